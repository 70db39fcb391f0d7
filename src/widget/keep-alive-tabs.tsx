import { Tabs } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './keep-alive-tabs.css';
import { swipeDirection, type SwipeDirection } from './swipe-direction';

export const TAB_ORANGE = 'var(--app-orange)';
export const TAB_BLUE = 'var(--app-blue)';

export interface KeepAliveTab {
  key: string;
  title: ReactNode;
  /** The tab's content; built at its first show and kept from then on. */
  render: () => ReactNode;
}

// ---------------------------------------------------------------------------------------------------------
// Swiping between the tab views: the rules, kept apart from the events so that they can be checked alone.

/** A finger that travels this far one way before it travels as far the other has chosen its direction. */
const SWIPE_SLOP = 10;
/** A release past this share of the width turns to the neighbouring tab. */
const TURN_SHARE = 1 / 3;
/** A release at least this fast (px per ms) towards a neighbour turns to it, however short the drag. */
export const FLING_SPEED = 0.3;
/** The speed at a release is measured over the moves of this last span (ms). */
const FLING_WINDOW_MS = 100;
/** How long the views and the line take to glide to their tab after a release or a tap. */
export const SETTLE_MS = 250;

/**
 * How far the views follow a finger that travelled `dx` sideways: at most one tab either way, and not at
 * all past the first or the last tab (no overscroll).
 */
export function swipeOffset(dx: number, index: number, count: number, width: number): number {
  const min = index >= count - 1 ? 0 : -width;
  const max = index <= 0 ? 0 : width;
  return Math.min(max, Math.max(min, dx)) || 0;
}

export interface SwipeSample {
  /** Event time, ms. */
  t: number;
  /** The finger's x, px. */
  x: number;
}

/** The finger's speed at a release at `now` (px per ms, + to the right), over the last moves only. */
export function releaseVelocity(samples: readonly SwipeSample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= FLING_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const elapsed = last.t - first.t;
  return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
}

/**
 * The tab a released drag settles on. `offset` is how far the views stood from tab `index` (+ = dragged
 * right, towards the previous tab); `velocity` the finger's speed at the release (px per ms).
 * A fling decides first: towards the side the views were dragged to it turns, against it it goes back.
 * Otherwise the views turn when they were dragged past a third of the width.
 */
export function swipeTarget(options: {
  index: number;
  count: number;
  offset: number;
  velocity: number;
  width: number;
}): number {
  const { index, count, offset, velocity, width } = options;
  let target = index;
  if (Math.abs(velocity) >= FLING_SPEED) {
    if (offset !== 0 && Math.sign(velocity) === Math.sign(offset)) target = index - Math.sign(offset);
  } else if (width > 0 && Math.abs(offset) >= width * TURN_SHARE) {
    target = index - Math.sign(offset);
  }
  return Math.min(count - 1, Math.max(0, target));
}

// ---------------------------------------------------------------------------------------------------------
// The bar's line, and the link through which the views move it while a finger drags them.

interface LineFollower {
  follow(progress: number): void;
  release(): void;
}

/**
 * Links a tab bar to its tab views, so that the bar's line follows a finger that drags the views. One per
 * pair, from `useTabSwipe()`; `KeepAliveTabs` makes its own.
 */
export class TabSwipe {
  private bar: LineFollower | undefined;

  /** The bar's line listens here; the returned function stops it. */
  attach(bar: LineFollower): () => void {
    this.bar = bar;
    return () => {
      if (this.bar === bar) this.bar = undefined;
    };
  }

  /** The views stand `progress` of a tab away from the selected one (+ = towards the next tab). */
  follow(progress: number): void {
    this.bar?.follow(progress);
  }

  /** The drag is over: the line glides to the selected tab, whichever that now is. */
  release(): void {
    this.bar?.release();
  }
}

export function useTabSwipe(): TabSwipe {
  const [swipe] = useState(() => new TabSwipe());
  return swipe;
}

/**
 * The line under the selected tab, drawn here rather than by antd-mobile's Tabs so that it can stand
 * between two tabs while a finger drags the views: while it follows, only its transform changes.
 */
class TabLine {
  readonly element: HTMLDivElement;
  private index = -1;
  private restWidth = 0;
  private readonly observer: ResizeObserver | undefined;

  constructor(
    private readonly list: HTMLElement,
    private readonly mode: 'auto' | 'full',
  ) {
    this.element = document.createElement('div');
    this.element.className = 'adm-tabs-tab-line keep-alive-tabs-line';
    list.appendChild(this.element);
    // A title that changes, or a screen that turns, moves the tabs under the line.
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.index >= 0 && this.rest(this.index, false));
      this.observer.observe(list);
      for (const tab of list.querySelectorAll('.adm-tabs-tab')) this.observer.observe(tab);
    }
  }

  dispose(): void {
    this.observer?.disconnect();
    this.element.remove();
  }

  /** Where the line stands under tab `i`, in the tab row's own (scrolled) coordinates. */
  private box(i: number): { left: number; width: number } | undefined {
    const wrapper = this.list.querySelectorAll<HTMLElement>(':scope > .adm-tabs-tab-wrapper')[i];
    const target = this.mode === 'full' ? wrapper : (wrapper?.firstElementChild as HTMLElement | null);
    if (!target) return undefined;
    return { left: target.offsetLeft, width: target.offsetWidth };
  }

  rest(i: number, animate: boolean): void {
    this.index = i;
    const box = this.box(i);
    const style = this.element.style;
    if (!box) {
      style.width = '0px';
      return;
    }
    this.restWidth = box.width;
    style.transition = animate ? `transform ${SETTLE_MS}ms ease-out, width ${SETTLE_MS}ms ease-out` : 'none';
    style.width = `${box.width}px`;
    style.transform = `translate3d(${box.left}px, 0, 0) scaleX(1)`;
  }

  follow(i: number, progress: number): void {
    const from = this.box(i);
    if (!from || this.restWidth <= 0) return;
    const to = progress === 0 ? undefined : this.box(i + Math.sign(progress));
    const p = to ? Math.min(1, Math.abs(progress)) : 0;
    const left = from.left + ((to?.left ?? from.left) - from.left) * p;
    const width = from.width + ((to?.width ?? from.width) - from.width) * p;
    this.element.style.transition = 'none';
    this.element.style.transform = `translate3d(${left}px, 0, 0) scaleX(${width / this.restWidth})`;
  }
}

export interface KeepAliveTabBarProps {
  tabs: readonly Pick<KeepAliveTab, 'key' | 'title'>[];
  activeKey: string;
  onChange: (key: string) => void;
  /** The selected tab's title and line colour (orange by default). */
  color?: string;
  /** Tabs share the width equally (default); false lets a long row of tabs scroll. */
  stretch?: boolean;
  /** The line as wide as the title (default) or as the whole tab. */
  activeLineMode?: 'auto' | 'full';
  /** The tab views whose drag the line follows. */
  swipe?: TabSwipe;
  className?: string;
  style?: CSSProperties;
}

/** The tab row: antd-mobile's Tabs header without its content panes, with a line of its own. */
export function KeepAliveTabBar(props: KeepAliveTabBarProps) {
  const color = props.color ?? TAB_ORANGE;
  const style = {
    '--active-title-color': color,
    '--active-line-color': color,
    ...props.style,
  } as CSSProperties;
  const mode = props.activeLineMode ?? 'auto';
  const index = props.tabs.findIndex((tab) => tab.key === props.activeKey);
  const indexNow = useRef(index);
  indexNow.current = index;
  // A new set of tabs builds a new row, so the line is only ever added after the tabs it stands under.
  const tabsKey = props.tabs.map((tab) => tab.key).join('\n');
  const host = useRef<HTMLDivElement>(null);
  const line = useRef<TabLine | undefined>(undefined);
  const placed = useRef(false);

  useLayoutEffect(() => {
    const list = host.current?.querySelector<HTMLElement>('.adm-tabs-tab-list');
    if (!list) return;
    const made = new TabLine(list, mode);
    line.current = made;
    placed.current = false;
    return () => {
      made.dispose();
      if (line.current === made) line.current = undefined;
    };
  }, [tabsKey, mode]);

  // The line glides to a tab chosen by a tap or a swipe; it stands at once under the first one.
  useLayoutEffect(() => {
    line.current?.rest(index, placed.current);
    placed.current = true;
  }, [index, tabsKey, mode]);

  const swipe = props.swipe;
  useEffect(
    () =>
      swipe?.attach({
        follow: (progress) => line.current?.follow(indexNow.current, progress),
        release: () => line.current?.rest(indexNow.current, true),
      }),
    [swipe],
  );

  return (
    <div ref={host} className="keep-alive-tabs-bar-host">
      <Tabs
        key={tabsKey}
        className={`keep-alive-tabs-bar${props.className ? ` ${props.className}` : ''}`}
        style={style}
        activeKey={props.activeKey}
        onChange={props.onChange}
        stretch={props.stretch ?? true}
        activeLineMode={mode}
      >
        {props.tabs.map((tab) => (
          <Tabs.Tab key={tab.key} title={tab.title} />
        ))}
      </Tabs>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The views.

/** Rows that swipe sideways themselves (their actions): a drag that starts on one is theirs. */
const OWN_SIDEWAYS_DRAG = '.adm-swipe-action';

interface Drag {
  id: number;
  x: number;
  y: number;
  direction: SwipeDirection | undefined;
  /** Where the finger stood when it chose sideways: the views move from there, without a jump. */
  originX: number;
  /** Where the views stood when the finger went down: off their tab when it caught them gliding. */
  startOffset: number;
  /** The finger caught the views gliding: unless it drags them, they glide on once it has decided. */
  caught: boolean;
  width: number;
  offset: number;
  samples: SwipeSample[];
}

export interface KeepAliveTabViewsProps {
  tabs: readonly KeepAliveTab[];
  activeKey: string;
  /** A swipe that settles on another tab asks for it here, as a tap on the bar does. */
  onChange: (key: string) => void;
  /** The bar whose line follows the finger. */
  swipe?: TabSwipe;
  /** False: a tab is built anew at each show (so it loads again) and dropped once another shows. */
  keepAlive?: boolean;
  className?: string;
  style?: CSSProperties;
}

const trackTransform = (index: number, offset: number) =>
  `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`;

/**
 * The tabs' contents side by side on one track, each built at its first show and then kept mounted and
 * laid out (hidden, not removed), so its state, its rows and its own scroll position survive tab switches.
 * A finger dragged sideways moves the track with it and, once lifted, the track glides to the tab it
 * settles on, which is then chosen through `onChange` as a tap would choose it. During the drag only the
 * track's transform changes: no redraw. An up or down drag is left to the lists.
 */
export function KeepAliveTabViews({
  tabs,
  activeKey,
  onChange,
  swipe,
  keepAlive = true,
  className,
  style,
}: KeepAliveTabViewsProps) {
  const shown = useRef(new Set<string>());
  if (keepAlive) shown.current.add(activeKey);
  // A tab that is not kept stays until it has glided out of sight.
  const [leaving, setLeaving] = useState<string | undefined>(undefined);
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.key === activeKey),
  );
  const views = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const latest = useRef({ tabs, index, activeKey, onChange, swipe });
  latest.current = { tabs, index, activeKey, onChange, swipe };
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // After each change of tab the track stands at it, unless a released swipe is gliding there itself.
  useLayoutEffect(() => {
    const element = track.current;
    if (!element || settling.current !== undefined) return;
    element.style.transition = 'none';
    element.style.transform = trackTransform(index, 0);
  }, [index]);

  useEffect(() => {
    const element = views.current;
    if (!element) return;
    let drag: Drag | undefined;

    const pane = (i: number) => track.current?.querySelector<HTMLElement>(`:scope > [data-index="${i}"]`);
    /** The neighbours show while the views move; hidden tabs otherwise stay unpainted. */
    const reveal = (...indexes: number[]) => {
      for (const i of indexes) {
        const p = pane(i);
        if (p) p.style.visibility = 'visible';
      }
    };
    const place = (offset: number, animate: boolean) => {
      const t = track.current;
      if (!t) return;
      t.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      t.style.transform = trackTransform(latest.current.index, offset);
    };
    const finish = () => {
      settling.current = undefined;
      for (const p of track.current?.querySelectorAll<HTMLElement>(':scope > [data-index]') ?? [])
        p.style.visibility = '';
      place(0, false);
      setLeaving(undefined);
    };
    const release = (target: number) => {
      const { tabs: now, index: from, activeKey: fromKey, onChange: change } = latest.current;
      if (settling.current !== undefined) clearTimeout(settling.current);
      settling.current = setTimeout(finish, SETTLE_MS + 20);
      if (target !== from) {
        // Drawn at once, so the glide below starts from the new tab's place in the same frame.
        flushSync(() => {
          setLeaving(fromKey);
          change(now[target].key);
        });
        reveal(from, latest.current.index);
      }
      place(0, true);
      latest.current.swipe?.release();
    };

    const find = (list: TouchList, id: number) => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
      return undefined;
    };

    /** How far the gliding views now stand from the selected tab. */
    const glidingOffset = () => {
      const t = track.current;
      if (!t || typeof DOMMatrixReadOnly === 'undefined') return 0;
      try {
        const x = new DOMMatrixReadOnly(getComputedStyle(t).transform).m41;
        return x + latest.current.index * element.clientWidth;
      } catch {
        return 0;
      }
    };

    const onStart = (event: TouchEvent) => {
      if (drag || event.touches.length !== 1) return;
      if (latest.current.tabs.length < 2) return;
      if (event.target instanceof Element && event.target.closest(OWN_SIDEWAYS_DRAG)) return;
      // A finger that comes down while the views still glide holds them where they are.
      const caught = settling.current !== undefined;
      let startOffset = 0;
      if (caught) {
        clearTimeout(settling.current);
        settling.current = undefined;
        startOffset = glidingOffset();
        place(startOffset, false);
      }
      const touch = event.touches[0];
      drag = {
        id: touch.identifier,
        x: touch.clientX,
        y: touch.clientY,
        direction: undefined,
        originX: touch.clientX,
        startOffset,
        caught,
        width: 0,
        offset: startOffset,
        samples: [],
      };
    };

    const onMove = (event: TouchEvent) => {
      const d = drag;
      const touch = d && find(event.touches, d.id);
      if (!d || !touch || d.direction === 'vertical') return;
      if (d.direction === undefined) {
        const direction = swipeDirection(touch.clientX - d.x, touch.clientY - d.y, SWIPE_SLOP);
        if (!direction) return;
        // A move the browser no longer lets us hold back is already its scrolling.
        d.direction = direction === 'horizontal' && event.cancelable ? 'horizontal' : 'vertical';
        if (d.direction === 'vertical') {
          if (d.caught) release(latest.current.index);
          return;
        }
        d.originX = touch.clientX;
        d.width = element.clientWidth;
        const { index: i } = latest.current;
        reveal(i - 1, i + 1);
      }
      // Sideways the views have the finger: the list under it neither scrolls nor pulls.
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const { index: i, tabs: now } = latest.current;
      d.offset = swipeOffset(d.startOffset + touch.clientX - d.originX, i, now.length, d.width);
      d.samples.push({ t: event.timeStamp, x: touch.clientX });
      while (d.samples.length > 2 && event.timeStamp - d.samples[0].t > FLING_WINDOW_MS) d.samples.shift();
      place(d.offset, false);
      latest.current.swipe?.follow(d.width > 0 ? -d.offset / d.width : 0);
    };

    const onEnd = (event: TouchEvent, cancelled: boolean) => {
      const d = drag;
      if (!d || !find(event.changedTouches, d.id)) return;
      drag = undefined;
      if (d.direction === undefined && d.caught) release(latest.current.index);
      if (d.direction !== 'horizontal') return;
      const { index: i, tabs: now } = latest.current;
      const target = cancelled
        ? i
        : swipeTarget({
            index: i,
            count: now.length,
            offset: d.offset,
            velocity: releaseVelocity(d.samples, event.timeStamp),
            width: d.width,
          });
      release(target);
    };
    const onTouchEnd = (event: TouchEvent) => onEnd(event, false);
    const onTouchCancel = (event: TouchEvent) => onEnd(event, true);

    // Capture: the views decide before the lists inside them see the move.
    element.addEventListener('touchstart', onStart, { capture: true, passive: true });
    element.addEventListener('touchmove', onMove, { capture: true, passive: false });
    element.addEventListener('touchend', onTouchEnd, { capture: true });
    element.addEventListener('touchcancel', onTouchCancel, { capture: true });
    return () => {
      element.removeEventListener('touchstart', onStart, { capture: true });
      element.removeEventListener('touchmove', onMove, { capture: true });
      element.removeEventListener('touchend', onTouchEnd, { capture: true });
      element.removeEventListener('touchcancel', onTouchCancel, { capture: true });
      if (settling.current !== undefined) clearTimeout(settling.current);
      settling.current = undefined;
    };
  }, []);

  const built = (key: string) => (keepAlive ? shown.current.has(key) : key === activeKey || key === leaving);
  return (
    <div ref={views} className={`keep-alive-tabs-views${className ? ` ${className}` : ''}`} style={style}>
      <div ref={track} className="keep-alive-tabs-track">
        {tabs.map((tab, i) => {
          if (!built(tab.key)) return null;
          const active = tab.key === activeKey;
          return (
            <div
              key={tab.key}
              className={`keep-alive-tabs-pane${active ? ' keep-alive-tabs-pane-active' : ''}`}
              style={{ left: `${i * 100}%`, right: `${-i * 100}%` }}
              data-tab={tab.key}
              data-index={i}
              aria-hidden={active ? undefined : true}
              ref={(element) => {
                if (element) element.inert = !active;
              }}
            >
              {tab.render()}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface KeepAliveTabsProps {
  tabs: readonly KeepAliveTab[];
  /** The selected tab when the caller keeps it; otherwise the tabs keep it themselves. */
  activeKey?: string;
  defaultActiveKey?: string;
  onChange?: (key: string) => void;
  /** The selected tab's colour: orange by default, `TAB_BLUE` on the customer pages. */
  color?: string;
  /** Settings and styling of the default tab row. */
  tabBar?: Omit<KeepAliveTabBarProps, 'tabs' | 'activeKey' | 'onChange' | 'color' | 'swipe'>;
  /** A tab row of the page's own in place of the default one. */
  renderTabBar?: (bar: KeepAliveTabBarProps) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A tab row over keep-alive tab views, a swipe of the views or a tap on the row choosing the tab. */
export function KeepAliveTabs(props: KeepAliveTabsProps) {
  const [ownKey, setOwnKey] = useState(props.defaultActiveKey ?? props.tabs[0]?.key ?? '');
  const swipe = useTabSwipe();
  const activeKey = props.activeKey ?? ownKey;
  const choose = (key: string) => {
    setOwnKey(key);
    props.onChange?.(key);
  };
  const bar: KeepAliveTabBarProps = {
    ...props.tabBar,
    tabs: props.tabs,
    activeKey,
    color: props.color,
    swipe,
    onChange: choose,
  };
  return (
    <div className={`keep-alive-tabs${props.className ? ` ${props.className}` : ''}`} style={props.style}>
      {props.renderTabBar ? props.renderTabBar(bar) : <KeepAliveTabBar {...bar} />}
      <KeepAliveTabViews tabs={props.tabs} activeKey={activeKey} onChange={choose} swipe={swipe} />
    </div>
  );
}
