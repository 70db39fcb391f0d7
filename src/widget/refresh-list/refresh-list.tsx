import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { noRippleStyle } from '../../behavior/no-ripple-behavior';
import { FadingCircleSpinner } from '../spinner';
import { RefreshListController, type LoadState, type RefreshState } from './refresh-list-controller';
import './refresh-list.css';

export { RefreshListController } from './refresh-list-controller';
export type { LoadState, RefreshListSnapshot, RefreshState } from './refresh-list-controller';

export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 60;
/** How long the header keeps its completed or failed caption before it closes. */
export const REFRESH_RESULT_MS = 600;
/** How long the footer rests after a load before the next one can start. */
export const LOAD_SETTLE_MS = 300;
/** How far from the end of the list a downward scroll starts the next load. */
export const LOAD_MORE_DISTANCE = 200;
const CLOSE_MS = 200;
const MAX_PULL = REFRESH_HEADER_HEIGHT * 3;
/** A pull-up at the end of the list this far (finger travel) arms the footer. */
const PULL_UP_ARM = 40;
/** A wheel pull ends when no wheel event came for this long. */
const WHEEL_RELEASE_MS = 250;

export interface RefreshHeaderTexts {
  pulling: string;
  armed: string;
  refreshing: string;
  completed: string;
  failed: string;
}

export interface RefreshFooterTexts {
  idle: string;
  armed: string;
  loading: string;
  noData: string;
  failed: string;
}

export const REFRESH_HEADER_TEXTS: RefreshHeaderTexts = {
  pulling: '下拉刷新',
  armed: '松开刷新',
  refreshing: '正在刷新...',
  completed: '加载完成',
  failed: '加载失败',
};

export const REFRESH_FOOTER_TEXTS: RefreshFooterTexts = {
  idle: '上拉加载',
  armed: '上拉加载',
  loading: '正在加载...',
  noData: '没有更多啦',
  failed: '加载失败，点击重试',
};

export interface RefreshListProps {
  controller: RefreshListController;
  /** The pull-down handler; it reports its end through the controller. Absent: no pull-down. */
  onRefresh?: () => unknown;
  /** The pull-up handler (also run by a tap on the failed footer). Absent: no pull-up and no footer. */
  onLoadMore?: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  headerTexts?: Partial<RefreshHeaderTexts>;
  footerTexts?: Partial<RefreshFooterTexts>;
  loadMoreDistance?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const ScrollElement = createContext<HTMLElement | null>(null);

/** The scrolling element of the enclosing `RefreshList` (none before it is mounted). */
export function useRefreshListScrollElement(): HTMLElement | null {
  return useContext(ScrollElement);
}

type PullMode = 'none' | 'pulling' | 'armed';

/**
 * A scrolling list with pull-down refresh (the header follows the pull) and load-more near the end of the
 * list, a pull-up at its end, or a tap on the failed footer. Refresh and load-more never run at once.
 */
export function RefreshList(props: RefreshListProps) {
  const { controller } = props;
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const [pullMode, setPullMode] = useState<PullMode>('none');
  const [footerArmed, setFooterArmed] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  const pullDownOn = !!props.onRefresh && props.enablePullDown !== false;
  const pullUpOn = !!props.onLoadMore && props.enablePullUp !== false;

  // Everything the event handlers share, kept out of React state so a pull does not re-render the rows.
  const live = useRef({
    offset: 0,
    settling: false,
    checkAfterSettle: false,
    lastTop: 0,
    lastScrollAt: 0,
    wheelPull: 0,
    wheelTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  const setOffset = useCallback((px: number, animate: boolean) => {
    live.current.offset = px;
    const element = body.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${CLOSE_MS}ms ease-out` : 'none';
    element.style.transform = px > 0 ? `translate3d(0, ${px}px, 0)` : '';
  }, []);

  const canPullDown = () => {
    const p = latest.current;
    return (
      !!p.onRefresh &&
      p.enablePullDown !== false &&
      controller.refreshState === 'idle' &&
      controller.loadState !== 'loading'
    );
  };

  const startRefresh = useCallback(() => {
    const handler = latest.current.onRefresh;
    if (!handler || latest.current.enablePullDown === false) return;
    controller.beginRefresh();
    setOffset(REFRESH_HEADER_HEIGHT, true);
    run(handler, () => controller.refreshFailed());
  }, [controller, setOffset]);

  const remaining = () =>
    scroller ? scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight : Infinity;

  const startLoad = useCallback(() => {
    const handler = latest.current.onLoadMore;
    if (!handler || latest.current.enablePullUp === false) return;
    controller.beginLoad();
    run(handler, () => controller.loadFailed());
  }, [controller]);

  /** A load asked for by the agent's scrolling; it waits for the footer to rest. */
  const tryLoad = () => {
    const s = live.current;
    if (controller.loadState === 'loading' || s.settling) {
      s.checkAfterSettle = true;
      return;
    }
    if (controller.loadState !== 'idle' || controller.refreshState !== 'idle' || s.offset > 0) return;
    startLoad();
  };
  const tryLoadRef = useRef(tryLoad);
  tryLoadRef.current = tryLoad;

  // The header: open while refreshing, hold the result caption, then close.
  useEffect(() => {
    if (snapshot.refresh === 'refreshing') {
      setOffset(REFRESH_HEADER_HEIGHT, true);
      return;
    }
    if (snapshot.refresh === 'completed' || snapshot.refresh === 'failed') {
      const hold = setTimeout(() => {
        setOffset(0, true);
        close = setTimeout(() => controller.settleRefresh(), CLOSE_MS);
      }, REFRESH_RESULT_MS);
      let close: ReturnType<typeof setTimeout> | undefined;
      return () => {
        clearTimeout(hold);
        clearTimeout(close);
      };
    }
  }, [snapshot.refresh, controller, setOffset]);

  // A list that leaves while its header shows a result leaves the controller idle for the next one.
  useEffect(() => () => controller.settleRefresh(), [controller]);

  // The footer rests a moment after each load; scrolling meanwhile is answered once it has rested.
  const previousLoad = useRef<LoadState>(snapshot.load);
  useEffect(() => {
    const before = previousLoad.current;
    previousLoad.current = snapshot.load;
    if (before !== 'loading' || snapshot.load === 'loading') return;
    const s = live.current;
    s.settling = true;
    const timer = setTimeout(() => {
      s.settling = false;
      if (s.checkAfterSettle) {
        s.checkAfterSettle = false;
        if (remaining() <= (latest.current.loadMoreDistance ?? LOAD_MORE_DISTANCE)) tryLoadRef.current();
      }
    }, LOAD_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      s.settling = false;
    };
    // `remaining` reads the scroller of this render, which is the one the timer must look at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snapshot.load]);

  // A refresh asked for by code runs once the list is idle, from the top of the list.
  useEffect(() => {
    if (!snapshot.refreshRequested) return;
    if (!pullDownOn) {
      controller.dropRefreshRequest();
      return;
    }
    if (snapshot.refresh !== 'idle' || snapshot.load === 'loading') return;
    if (scroller) scroller.scrollTop = 0;
    startRefresh();
  }, [snapshot, pullDownOn, scroller, controller, startRefresh]);

  // Gestures: touch (pull-down at the top, pull-up at the end), the wheel, and plain scrolling.
  useEffect(() => {
    const el = scroller;
    if (!el) return;
    const s = live.current;
    const distance = () => latest.current.loadMoreDistance ?? LOAD_MORE_DISTANCE;
    const left = () => el.scrollHeight - el.scrollTop - el.clientHeight;
    let touch:
      | { startY: number; down: boolean; up: boolean; pulling: boolean; armed: boolean; upArmed: boolean }
      | undefined;

    const onScroll = () => {
      const top = el.scrollTop;
      const downwards = top > s.lastTop;
      s.lastTop = top;
      s.lastScrollAt = performance.now();
      if (downwards && left() <= distance()) tryLoadRef.current();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        touch = undefined;
        return;
      }
      touch = {
        startY: event.touches[0].clientY,
        down: canPullDown() && el.scrollTop <= 0,
        up: !!latest.current.onLoadMore && latest.current.enablePullUp !== false && left() <= 1,
        pulling: false,
        armed: false,
        upArmed: false,
      };
    };

    const onTouchMove = (event: TouchEvent) => {
      if (!touch || event.touches.length !== 1) return;
      const dy = event.touches[0].clientY - touch.startY;
      if (touch.down && (touch.pulling || dy > 0) && el.scrollTop <= 0) {
        touch.pulling = true;
        if (event.cancelable) event.preventDefault();
        const px = Math.min(Math.max(dy * 0.5, 0), MAX_PULL);
        setOffset(px, false);
        const armed = px >= REFRESH_HEADER_HEIGHT;
        touch.armed = armed;
        setPullMode(armed ? 'armed' : 'pulling');
        return;
      }
      if (touch.up && dy <= -PULL_UP_ARM && !touch.upArmed) {
        touch.upArmed = true;
        setFooterArmed(true);
      }
    };

    const onTouchEnd = () => {
      const t = touch;
      touch = undefined;
      if (!t) return;
      if (t.pulling) {
        setPullMode('none');
        if (t.armed && canPullDown()) startRefresh();
        else setOffset(0, true);
      }
      if (t.upArmed) {
        setFooterArmed(false);
        tryLoadRef.current();
      }
    };

    const endWheelPull = () => {
      const armed = s.wheelPull >= REFRESH_HEADER_HEIGHT;
      s.wheelPull = 0;
      s.wheelTimer = undefined;
      setPullMode('none');
      if (armed && canPullDown()) startRefresh();
      else setOffset(0, true);
    };

    const onWheel = (event: WheelEvent) => {
      const dy =
        event.deltaMode === 1
          ? event.deltaY * 16
          : event.deltaMode === 2
            ? event.deltaY * el.clientHeight
            : event.deltaY;
      if (dy > 0 && s.wheelPull === 0 && left() <= 1) {
        tryLoadRef.current();
        return;
      }
      // A wheel turned upwards at the top pulls the header, unless the list has just scrolled there: the
      // rest of that scroll's wheel events must not start a refresh.
      const pulling = s.wheelPull > 0;
      if (
        !pulling &&
        (dy >= 0 || el.scrollTop > 0 || !canPullDown() || performance.now() - s.lastScrollAt < 200)
      )
        return;
      s.wheelPull = Math.min(Math.max(s.wheelPull - dy * 0.5, 0), MAX_PULL);
      setOffset(s.wheelPull, false);
      setPullMode(s.wheelPull >= REFRESH_HEADER_HEIGHT ? 'armed' : 'pulling');
      clearTimeout(s.wheelTimer);
      s.wheelTimer = setTimeout(endWheelPull, WHEEL_RELEASE_MS);
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
      clearTimeout(s.wheelTimer);
      s.wheelPull = 0;
    };
    // The handlers read the latest props and the controller's state when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller, controller, setOffset, startRefresh]);

  const headerTexts = { ...REFRESH_HEADER_TEXTS, ...props.headerTexts };
  const footerTexts = { ...REFRESH_FOOTER_TEXTS, ...props.footerTexts };
  const headerState: HeaderState =
    snapshot.refresh !== 'idle' ? snapshot.refresh : pullMode === 'armed' ? 'armed' : 'pulling';
  const footerState: FooterState = snapshot.load === 'idle' && footerArmed ? 'armed' : snapshot.load;

  const retry = () => {
    if (controller.loadState === 'failed' && controller.refreshState === 'idle') startLoad();
  };

  return (
    <div
      ref={setScroller}
      className={`refresh-list${props.className ? ` ${props.className}` : ''}`}
      style={{ ...noRippleStyle(), ...props.style }}
      data-refresh={snapshot.refresh}
      data-load={snapshot.load}
    >
      <div ref={body} className="refresh-list-body">
        {pullDownOn && <RefreshHeader state={headerState} texts={headerTexts} />}
        <ScrollElement.Provider value={scroller}>{props.children}</ScrollElement.Provider>
        {pullUpOn && <RefreshFooter state={footerState} texts={footerTexts} onRetry={retry} />}
      </div>
    </div>
  );
}

function run(handler: () => unknown, onFailure: () => void): void {
  try {
    const result = handler();
    if (result instanceof Promise) result.catch(onFailure);
  } catch {
    onFailure();
  }
}

type HeaderState = 'pulling' | 'armed' | Exclude<RefreshState, 'idle'>;
type FooterState = 'armed' | LoadState;

function RefreshHeader({ state, texts }: { state: HeaderState; texts: RefreshHeaderTexts }) {
  const caption = {
    pulling: texts.pulling,
    armed: texts.armed,
    refreshing: texts.refreshing,
    completed: texts.completed,
    failed: texts.failed,
  }[state];
  const icon = {
    pulling: <ArrowIcon down />,
    armed: <CircularArrowsIcon />,
    refreshing: <FadingCircleSpinner color={CAPTION_GREY} size={20} />,
    completed: <TickIcon />,
    failed: <ErrorIcon />,
  }[state];
  return (
    <div
      className="refresh-list-header"
      style={{ height: REFRESH_HEADER_HEIGHT, top: -REFRESH_HEADER_HEIGHT }}
      data-state={state}
    >
      <span className="refresh-list-caption">
        {icon}
        <span>{caption}</span>
      </span>
    </div>
  );
}

function RefreshFooter({
  state,
  texts,
  onRetry,
}: {
  state: FooterState;
  texts: RefreshFooterTexts;
  onRetry: () => void;
}) {
  const caption = {
    idle: texts.idle,
    armed: texts.armed,
    loading: texts.loading,
    noData: texts.noData,
    failed: texts.failed,
  }[state];
  const icon = {
    idle: <ArrowIcon />,
    armed: <CircularArrowsIcon />,
    loading: <FadingCircleSpinner color={CAPTION_GREY} size={20} />,
    noData: null,
    failed: <ErrorIcon />,
  }[state];
  const failed = state === 'failed';
  return (
    <div
      className={`refresh-list-footer${failed ? ' refresh-list-footer-failed' : ''}`}
      style={{ height: REFRESH_FOOTER_HEIGHT }}
      data-state={state}
      role={failed ? 'button' : undefined}
      tabIndex={failed ? 0 : undefined}
      onClick={failed ? onRetry : undefined}
      onKeyDown={failed ? (e) => (e.key === 'Enter' || e.key === ' ') && onRetry() : undefined}
    >
      <span className="refresh-list-caption">
        {icon}
        <span>{caption}</span>
      </span>
    </div>
  );
}

const CAPTION_GREY = '#9E9E9E';

function Svg({ children }: { children: ReactNode }) {
  return (
    <svg
      className="refresh-list-icon"
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

function ArrowIcon({ down = false }: { down?: boolean }) {
  return <Svg>{down ? <path d="M12 4v16M6 14l6 6 6-6" /> : <path d="M12 20V4M6 10l6-6 6 6" />}</Svg>;
}

function CircularArrowsIcon() {
  return (
    <Svg>
      <path d="M20 12a8 8 0 0 1-13.7 5.6M4 12a8 8 0 0 1 13.7-5.6" />
      <path d="M18 2.5v4h-4M6 21.5v-4h4" />
    </Svg>
  );
}

function TickIcon() {
  return (
    <Svg>
      <path d="M4.5 12.5l5 5 10-11" />
    </Svg>
  );
}

function ErrorIcon() {
  return (
    <Svg>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Svg>
  );
}
