// The refresh list's gestures: the pull-down that the header follows, the pull-up and the scrolling near the
// end that load more, and the wheel standing in for a finger. They run outside React state, so a pull
// moves the list body directly and never re-renders the rows.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { LoadState, RefreshListController, RefreshListSnapshot } from './refresh-list-controller';

export const REFRESH_HEADER_HEIGHT = 60;
export const REFRESH_FOOTER_HEIGHT = 60;
/** How long the header keeps its completed or failed caption before it closes. */
export const REFRESH_RESULT_MS = 600;
/** How long the footer rests after a load before the next one can start. */
export const LOAD_SETTLE_MS = 300;
/** How far from the end of the list a downward scroll starts the next load. */
const LOAD_MORE_DISTANCE = 200;
const CLOSE_MS = 200;
const MAX_PULL = REFRESH_HEADER_HEIGHT * 3;
/** A pull-up at the end of the list this far (finger travel) arms the footer. */
const PULL_UP_ARM = 40;
/** A wheel pull ends when no wheel event came for this long. */
const WHEEL_RELEASE_MS = 250;

type PullMode = 'none' | 'pulling' | 'armed';

/** What the gestures read of the list's props, at the moment they run. */
export interface RefreshGestureProps {
  onRefresh?: () => unknown;
  onLoadMore?: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  loadMoreDistance?: number;
}

export interface RefreshGestures {
  /** How far the header is pulled: shown by its caption. */
  pullMode: PullMode;
  /** The footer's pull-up is far enough to load once let go. */
  footerArmed: boolean;
  /** A load-more from a tap (the failed footer). */
  startLoad: () => void;
}

export function useRefreshGestures(
  props: RefreshGestureProps,
  controller: RefreshListController,
  snapshot: RefreshListSnapshot,
  scroller: HTMLElement | null,
  body: RefObject<HTMLDivElement | null>,
): RefreshGestures {
  const latest = useRef(props);
  latest.current = props;
  const pullDownOn = !!props.onRefresh && props.enablePullDown !== false;

  const [pullMode, setPullMode] = useState<PullMode>('none');
  const [footerArmed, setFooterArmed] = useState(false);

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

  const setOffset = useCallback(
    (px: number, animate: boolean) => {
      live.current.offset = px;
      const element = body.current;
      if (!element) return;
      element.style.transition = animate ? `transform ${CLOSE_MS}ms ease-out` : 'none';
      element.style.transform = px > 0 ? `translate3d(0, ${px}px, 0)` : '';
    },
    [body],
  );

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

  return { pullMode, footerArmed, startLoad };
}

function run(handler: () => unknown, onFailure: () => void): void {
  try {
    const result = handler();
    if (result instanceof Promise) result.catch(onFailure);
  } catch {
    onFailure();
  }
}
