/*
 * Checks the tab row and its views at two levels: the swipe rules as plain functions on numbers,
 * then the rendered components under clicks and hand-made touch events. The touch tests share a
 * clock that stamps each event and a fixed view width, because the code under test works out
 * speeds and turning distances from those two. The tabs' contents report each mount to one shared
 * spy, so a test that reads it has to clear it first. Tests that wait for a glide to end run on
 * fake timers and put the real ones back even when they fail.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FLING_SPEED,
  KeepAliveTabs,
  KeepAliveTabViews,
  SETTLE_MS,
  TAB_BLUE,
  releaseVelocity,
  swipeOffset,
  swipeTarget,
  type KeepAliveTab,
} from './keep-alive-tabs';
import { swipeDirection } from './swipe-direction';

const mounts = vi.fn();

/**
 * The count lives in the component, so it goes back to 0 if the tab is ever unmounted. The
 * button's text, such as "all 0", is also how the tests find the tab.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // Runs at a mount and not at a click, since the name stays the same; the spy's calls are
  // therefore the order in which tabs were built.
  useEffect(() => void mounts(name), [name]);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {name} {count}
    </button>
  );
}

const tabs: KeepAliveTab[] = [
  { key: 'all', title: '全部客户', render: () => <Counter name="all" /> },
  { key: 'new', title: '未创建档案', render: () => <Counter name="new" /> },
];

/**
 * Null means the tab has not been built: the views render no pane for it until its first show.
 */
const pane = (key: string) => document.querySelector<HTMLElement>(`.keep-alive-tabs-pane[data-tab="${key}"]`);

describe('KeepAliveTabs', () => {
  it('builds a tab at its first show and keeps it, with its state, while another tab shows', () => {
    mounts.mockClear();
    render(<KeepAliveTabs tabs={tabs} color={TAB_BLUE} />);
    expect(pane('new')).toBeNull();
    // Raises the count to 1 before the switch, so that finding "all 1" after coming back proves
    // the state was kept.
    fireEvent.click(screen.getByText('all 0'));
    fireEvent.click(screen.getByText('未创建档案'));
    expect(pane('all')!.getAttribute('aria-hidden')).toBe('true');
    expect(pane('all')!.inert).toBe(true);
    expect(pane('new')!.classList.contains('keep-alive-tabs-pane-active')).toBe(true);
    expect(pane('new')!.inert).toBe(false);
    fireEvent.click(screen.getByText('全部客户'));
    expect(screen.getByText('all 1')).toBeTruthy();
    expect(pane('all')!.getAttribute('aria-hidden')).toBeNull();
    expect(mounts.mock.calls).toEqual([['all'], ['new']]);
  });

  it('colours the selected tab: orange by default, or the given colour', () => {
    const { container, rerender } = render(<KeepAliveTabs tabs={tabs} />);
    const bar = () => container.querySelector<HTMLElement>('.keep-alive-tabs-bar')!;
    expect(bar().style.getPropertyValue('--active-title-color')).toBe('var(--app-orange)');
    rerender(<KeepAliveTabs tabs={tabs} color={TAB_BLUE} />);
    expect(bar().style.getPropertyValue('--active-line-color')).toBe('var(--app-blue)');
  });

  // The given activeKey wins over the key KeepAliveTabs stores for itself, so a tap changes
  // nothing on screen until the caller passes the new key.
  it('a caller that keeps the selected tab is told of taps and decides what shows', () => {
    const onChange = vi.fn();
    const { rerender } = render(<KeepAliveTabs tabs={tabs} activeKey="all" onChange={onChange} />);
    fireEvent.click(screen.getByText('未创建档案'));
    expect(onChange).toHaveBeenCalledWith('new');
    expect(pane('new')).toBeNull();
    rerender(<KeepAliveTabs tabs={tabs} activeKey="new" onChange={onChange} />);
    expect(pane('new')!.classList.contains('keep-alive-tabs-pane-active')).toBe(true);
  });
});

describe('the swipe rules', () => {
  it.each([
    // dx, dy, direction
    [0, 0, undefined],
    [10, -10, undefined],
    [11, 3, 'horizontal'],
    [-11, 10, 'horizontal'],
    [3, 11, 'vertical'],
    [-4, -11, 'vertical'],
    // as steep as wide: the list's scroll
    [12, 12, 'vertical'],
    [-30, 29, 'horizontal'],
  ])('a finger moved (%d, %d) has chosen %s', (dx, dy, direction) => {
    // The last argument is the slop: 10 px on both axes is still undecided, 11 on one of them
    // decides.
    expect(swipeDirection(dx, dy, 10)).toBe(direction);
  });

  it.each([
    // dx, index, count, offset: one tab either way at most, never past the ends
    [-120, 0, 3, -120],
    [120, 0, 3, 0],
    [120, 1, 3, 120],
    [-500, 1, 3, -300],
    [500, 1, 3, 300],
    [-120, 2, 3, 0],
    [80, 2, 3, 80],
    [-50, 0, 1, 0],
    [50, 0, 1, 0],
  ])('a drag of %d from tab %d of %d moves the views %d', (dx, index, count, offset) => {
    // The views are 300 px wide. From tab 1 of 3 the range is -300 to 300, so -500 becomes -300;
    // from tab 0 the upper bound is 0, so 120 becomes 0; a single tab has both bounds at 0.
    expect(swipeOffset(dx, index, count, 300)).toBe(offset);
  });

  it.each([
    // offset (+ = dragged right), velocity (px/ms), from tab 1 of 3 → target
    ['a short slow drag goes back', -60, 0, 1],
    ['just short of a third goes back', -99, 0, 1],
    ['a third to the left turns to the next', -100, 0, 2],
    ['a third to the right turns to the previous', 100, 0, 0],
    ['a short fling left turns to the next', -20, -FLING_SPEED, 2],
    ['a short fling right turns to the previous', 20, FLING_SPEED, 0],
    ['a fling back against a long drag goes back', -200, FLING_SPEED, 1],
    ['a fling slower than the fling speed is a release', -40, -FLING_SPEED * 0.9, 1],
  ])('%s', (_name, offset, velocity, target) => {
    // A third of 300 is 100, and exactly 100 already turns. The fling of -0.3 at offset -20 gives
    // 1 - (-1) = 2; the one of +0.3 at -200 has the opposite sign and stays on 1, although the
    // distance alone would have turned it.
    expect(swipeTarget({ index: 1, count: 3, offset, velocity, width: 300 })).toBe(target);
  });

  it('never settles past the first or the last tab', () => {
    // Offset 0 is where a drag past an end leaves the views; a fling with no offset has no side to
    // turn to, so the index stays.
    expect(swipeTarget({ index: 0, count: 2, offset: 0, velocity: FLING_SPEED * 3, width: 300 })).toBe(0);
    expect(swipeTarget({ index: 1, count: 2, offset: 0, velocity: -FLING_SPEED * 3, width: 300 })).toBe(1);
    expect(swipeTarget({ index: 0, count: 1, offset: 0, velocity: -FLING_SPEED * 3, width: 300 })).toBe(0);
  });

  it('the speed at a release counts only the last moves: a finger that stopped before lifting does not fling', () => {
    const moves = [
      { t: 0, x: 300 },
      { t: 16, x: 270 },
      { t: 32, x: 240 },
    ];
    // All three samples lie within 100 ms of the release: (240 - 300) / (32 - 0) = -1.875 px per
    // ms. The time runs to the last move, not to the release at 40.
    expect(releaseVelocity(moves, 40)).toBeCloseTo(-60 / 32);
    // At 310 only the sample from 300 is recent enough, and one sample gives no speed.
    expect(releaseVelocity([...moves, { t: 300, x: 239 }], 310)).toBe(0);
    expect(releaseVelocity(moves, 500)).toBe(0);
    expect(releaseVelocity([{ t: 10, x: 5 }], 10)).toBe(0);
  });
});

describe('KeepAliveTabViews under a finger', () => {
  const WIDTH = 300;
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    // The test page has no layout to measure, and with a width of 0 the views could not follow the
    // finger at all.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  });
  // Also undoes the getComputedStyle spy that one test sets.
  afterEach(() => vi.restoreAllMocks());

  const track = () => document.querySelector<HTMLElement>('.keep-alive-tabs-track')!;
  const activeTitle = () => document.querySelector('.adm-tabs-tab-active')?.textContent;

  /** One touch event at (x, y), `ms` after the one before. */
  function touch(
    target: Element,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    x: number,
    y: number,
    ms = 16,
  ) {
    clock += ms;
    const point = { identifier: 1, clientX: x, clientY: y, target };
    // A lifted finger is no longer in touches, only in changedTouches, which is where the views
    // look for it at the end.
    const event = createEvent[type](target, {
      touches: type === 'touchEnd' ? [] : [point],
      changedTouches: [point],
    });
    // The views measure speed from the event's own time stamp, so it is replaced by the test
    // clock; otherwise the speed would depend on how fast the test runs.
    Object.defineProperty(event, 'timeStamp', { value: clock });
    fireEvent(target, event);
    return event;
  }

  /** A finger from x0 to x1 in `steps` moves a frame apart, sliding dy down on the way. */
  function drag(target: Element, x0: number, x1: number, { steps = 10, dy = 0, lift = true } = {}) {
    const y = 200;
    touch(target, 'touchStart', x0, y, 0);
    const moves = [];
    for (let i = 1; i <= steps; i++) {
      moves.push(touch(target, 'touchMove', x0 + ((x1 - x0) * i) / steps, y + (dy * i) / steps));
    }
    // The finger rests before it lifts: no fling.
    if (lift) act(() => void touch(target, 'touchEnd', x1, y + dy, 200));
    // The move events go back to the caller, which can ask of each whether the views held it back.
    return moves;
  }

  const three: KeepAliveTab[] = [
    { key: 'a', title: '全部', render: () => <Counter name="a" /> },
    { key: 'b', title: '待付款', render: () => <Counter name="b" /> },
    { key: 'c', title: '已出单', render: () => <Counter name="c" /> },
  ];

  it('the views follow a sideways finger by their transform alone, and the tab it settles on is chosen as by a tap', () => {
    mounts.mockClear();
    const onChange = vi.fn();
    const render1 = vi.fn(() => <Counter name="a" />);
    render(
      <KeepAliveTabs tabs={[{ ...three[0], render: render1 }, ...three.slice(1)]} onChange={onChange} />,
    );
    // Render calls counted before the drag: the same number afterwards means that no move made
    // React draw the tab again.
    const builds = render1.mock.calls.length;
    const moves = drag(screen.getByText('a 0'), 250, 100, { lift: false });
    // Past the slop the moves are the views' own: the list under the finger neither scrolls nor sees them.
    expect(moves.at(-1)!.defaultPrevented).toBe(true);
    // Each step is 15 px. The first, to 235, passes the slop and becomes the origin, so the views
    // have moved 100 - 235 = -135 and not -150.
    expect(track().style.transform).toBe('translate3d(calc(0% + -135px), 0, 0)');
    expect(render1.mock.calls.length).toBe(builds);
    // Lifted 200 ms after the last move, so the speed is 0 and the distance decides: 135 is past
    // the 100 that turns.
    act(() => void touch(screen.getByText('a 0'), 'touchEnd', 100, 200, 200));
    expect(onChange).toHaveBeenCalledWith('b');
    expect(activeTitle()).toBe('待付款');
    // The new tab is built at this show, like after a tap, and the track glides to it.
    expect(mounts.mock.calls).toEqual([['a'], ['b']]);
    expect(track().style.transform).toBe('translate3d(calc(-100% + 0px), 0, 0)');
    expect(track().style.transition).toContain('transform');
  });

  it("a finger that goes up or down first is the list's: no tab change, no move, nothing held back", () => {
    const onChange = vi.fn();
    render(<KeepAliveTabs tabs={three} onChange={onChange} />);
    const before = track().style.transform;
    // The first move is (-15, 30), which is vertical, and the choice holds for the rest of the
    // drag however far sideways it goes.
    const moves = drag(screen.getByText('a 0'), 250, 100, { steps: 10, dy: 300 });
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(track().style.transform).toBe(before);
    expect(onChange).not.toHaveBeenCalled();
    expect(activeTitle()).toBe('全部');
  });

  it('a short drag goes back; a short fling turns; no drag moves past the first tab', () => {
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      render(<KeepAliveTabs tabs={three} onChange={onChange} />);
      const finger = screen.getByText('a 0');
      // Steps of 7 px: the second passes the slop at 236, so the views end at 180 - 236 = -56,
      // short of 100.
      drag(finger, 250, 180);
      expect(onChange).not.toHaveBeenCalled();
      expect(track().style.transform).toBe('translate3d(calc(0% + 0px), 0, 0)');
      // Lets the settle timer run out, so the next finger starts from rest instead of catching a
      // glide.
      act(() => void vi.advanceTimersByTime(SETTLE_MS + 50));

      drag(finger, 100, 250, { lift: false });
      expect(track().style.transform).toBe('translate3d(calc(0% + 0px), 0, 0)');
      act(() => void touch(finger, 'touchEnd', 250, 200, 200));
      act(() => void vi.advanceTimersByTime(SETTLE_MS + 50));
      expect(onChange).not.toHaveBeenCalled();

      // 60 px in four frames, lifted at once: a fling.
      drag(finger, 250, 190, { steps: 4, lift: false });
      // The samples run from 235 to 190 in 48 ms, about -0.94 px per ms. The offset of -45 would
      // not turn the tab by distance, so only the fling can.
      act(() => void touch(finger, 'touchEnd', 190, 200, 8));
      expect(onChange).toHaveBeenCalledWith('b');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a finger that catches the views still gliding drags them on at once, or lets them glide on', () => {
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      render(<KeepAliveTabs tabs={three} onChange={onChange} />);
      drag(screen.getByText('a 0'), 250, 50);
      expect(onChange).toHaveBeenLastCalledWith('b');
      // Caught 60 px short of the second tab (the page draws no styles here: the browser's reading).
      const computed = window.getComputedStyle;
      // Only the track gets the made-up transform; other elements keep the real styles. With tab 1
      // selected, -240 + 1 × 300 puts the views 60 px off their tab.
      vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) =>
        element === track()
          ? ({ transform: 'matrix(1, 0, 0, 1, -240, 0)' } as CSSStyleDeclaration)
          : computed(element, pseudo),
      );
      // Held there and dragged 72 px on: -12 px from the second tab, short of a third, so it goes back …
      drag(screen.getByText('b 0'), 250, 160, { lift: false });
      // Steps of 9 px set the origin at 232: 60 + (160 - 232) = -12.
      expect(track().style.transform).toBe('translate3d(calc(-100% + -12px), 0, 0)');
      act(() => void touch(screen.getByText('b 0'), 'touchEnd', 160, 200, 200));
      expect(onChange).toHaveBeenCalledTimes(1);
      // … and a full swipe from the glide turns on to the third.
      drag(screen.getByText('b 0'), 250, 50);
      // The glide is still pending, so this drag starts at 60 too: 60 + (50 - 230) = -120, past a
      // third.
      expect(onChange).toHaveBeenLastCalledWith('c');
      // A tap while they glide: they glide on to the tab.
      act(() => void touch(screen.getByText('c 0'), 'touchStart', 100, 100, 0));
      // The finger never chose a direction, so its lift only restarts the glide it had stopped; no
      // tab is asked for and the count of calls stays at two.
      act(() => void touch(screen.getByText('c 0'), 'touchEnd', 100, 100, 50));
      expect(track().style.transition).toContain('transform');
      expect(track().style.transform).toBe('translate3d(calc(-200% + 0px), 0, 0)');
      act(() => void vi.advanceTimersByTime(SETTLE_MS + 50));
      expect(activeTitle()).toBe('已出单');
      expect(onChange).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a drag that starts on a row with swipe actions is the row's", () => {
    const onChange = vi.fn();
    const tabs: KeepAliveTab[] = [
      { key: 'a', title: '全部客户', render: () => <div className="adm-swipe-action">张三</div> },
      three[1],
    ];
    // The touch start is ignored when its target lies in a swipe-action row, so no drag begins and
    // the later moves pass through untouched.
    render(<KeepAliveTabs tabs={tabs} onChange={onChange} />);
    const moves = drag(screen.getByText('张三'), 250, 50);
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a caller that keeps its tab and refuses the swipe sees the views go back', () => {
    const onChange = vi.fn();
    render(<KeepAliveTabs tabs={three} activeKey="a" onChange={onChange} />);
    drag(screen.getByText('a 0'), 250, 50);
    expect(onChange).toHaveBeenCalledWith('b');
    expect(activeTitle()).toBe('全部');
    // The caller was asked for "b" but still passes "a", and the release glides to whichever tab
    // is selected after asking.
    expect(track().style.transform).toBe('translate3d(calc(0% + 0px), 0, 0)');
  });

  it('tabs that are not kept are built anew at each show, by a swipe as by a tap', () => {
    vi.useFakeTimers();
    try {
      mounts.mockClear();
      // KeepAliveTabViews holds no selected tab of its own, so this page has to keep it for a
      // swipe to take effect.
      function Page() {
        const [tab, setTab] = useState('a');
        return (
          <KeepAliveTabViews tabs={three.slice(0, 2)} activeKey={tab} onChange={setTab} keepAlive={false} />
        );
      }
      render(<Page />);
      drag(screen.getByText('a 0'), 250, 50);
      // The tab swiped away stays until it has glided out of sight, then goes.
      expect(screen.getByText('a 0')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(SETTLE_MS + 50));
      expect(screen.queryByText('a 0')).toBeNull();
      drag(screen.getByText('b 0'), 50, 250);
      act(() => void vi.advanceTimersByTime(SETTLE_MS + 50));
      expect(screen.queryByText('b 0')).toBeNull();
      // The second "a" is a new mount: the tab was dropped after its glide and built again when it
      // came back.
      expect(mounts.mock.calls).toEqual([['a'], ['b'], ['a']]);
    } finally {
      vi.useRealTimers();
    }
  });
});
