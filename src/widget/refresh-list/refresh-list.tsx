/*
 * Draws a scrolling box with a refresh header above its rows and a load-more footer below them.
 * The controller holds the refresh and load states, and a change of its snapshot redraws the list.
 * `useRefreshGestures` adds how far the current pull has got, and both together choose the caption
 * and icon of header and footer. The page's handlers do the work and report its end to the
 * controller, which closes the circle.
 */
import { useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { noRippleStyle } from '../../behavior/no-ripple-behavior';
import { FadingCircleSpinner } from '../spinner';
import { ScrollElementProvider, useScrollElement } from '../scroll-element';
import { RefreshListController, type LoadState, type RefreshState } from './refresh-list-controller';
import { REFRESH_FOOTER_HEIGHT, REFRESH_HEADER_HEIGHT, useRefreshGestures } from './use-refresh-gestures';
import './refresh-list.css';

export { RefreshListController } from './refresh-list-controller';

export { LOAD_SETTLE_MS, REFRESH_RESULT_MS } from './use-refresh-gestures';

interface RefreshHeaderTexts {
  pulling: string;
  armed: string;
  refreshing: string;
  completed: string;
  failed: string;
}

interface RefreshFooterTexts {
  idle: string;
  armed: string;
  loading: string;
  noData: string;
  failed: string;
}

const REFRESH_HEADER_TEXTS: RefreshHeaderTexts = {
  pulling: '下拉刷新',
  armed: '松开刷新',
  refreshing: '正在刷新...',
  completed: '加载完成',
  failed: '加载失败',
};

/**
 * Idle and armed share a caption; only the icon changes when the footer is armed.
 */
const REFRESH_FOOTER_TEXTS: RefreshFooterTexts = {
  idle: '上拉加载',
  armed: '上拉加载',
  loading: '正在加载...',
  noData: '没有更多啦',
  failed: '加载失败，点击重试',
};

export interface RefreshListProps {
  /**
   * Must stay the same instance from render to render, because it holds the states: a new one
   * would start with both idle.
   */
  controller: RefreshListController;
  /** The pull-down handler; it reports its end through the controller. Absent: no pull-down. */
  onRefresh?: () => unknown;
  /** The pull-up handler (also run by a tap on the failed footer). Absent: no pull-up and no footer. */
  onLoadMore?: () => unknown;
  /**
   * Left out, it counts as on; only an explicit false switches the pull off while its handler is
   * set. `enablePullUp` works the same way.
   */
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  headerTexts?: Partial<RefreshHeaderTexts>;
  footerTexts?: Partial<RefreshFooterTexts>;
  loadMoreDistance?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The scrolling element of the enclosing `RefreshList` (none before it is mounted). */
export function useRefreshListScrollElement(): HTMLElement | null {
  return useScrollElement();
}

/**
 * A scrolling list with pull-down refresh (the header follows the pull) and load-more near the end of the
 * list, a pull-up at its end, or a tap on the failed footer. Refresh and load-more never run at once.
 */
export function RefreshList(props: RefreshListProps) {
  const { controller } = props;
  // Both functions are arrow fields of the controller, so they work detached and keep their
  // identity between renders. The snapshot object is replaced only when one of its fields changes,
  // which `useSyncExternalStore` needs to avoid endless redraws.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Kept in state and not in a ref: the element is null in the first render, and storing it causes
  // another one in which the gestures and the rows receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const { pullMode, footerArmed, startLoad } = useRefreshGestures(
    props,
    controller,
    snapshot,
    scroller,
    body,
  );
  const pullDownOn = !!props.onRefresh && props.enablePullDown !== false;
  const pullUpOn = !!props.onLoadMore && props.enablePullUp !== false;

  // A page may replace single captions. A key passed explicitly as undefined would also overwrite
  // the default.
  const headerTexts = { ...REFRESH_HEADER_TEXTS, ...props.headerTexts };
  const footerTexts = { ...REFRESH_FOOTER_TEXTS, ...props.footerTexts };
  // A refresh that is running or has just ended wins over the pull: "completed" with an armed pull
  // stays "completed". Only an idle one is split into armed and pulling.
  const headerState: HeaderState =
    snapshot.refresh !== 'idle' ? snapshot.refresh : pullMode === 'armed' ? 'armed' : 'pulling';
  // Arming shows only on an idle footer, so "noData" keeps its caption however far the agent
  // pulls.
  const footerState: FooterState = snapshot.load === 'idle' && footerArmed ? 'armed' : snapshot.load;

  // Reads the controller's present state, not the snapshot of the last render. While a refresh
  // runs the tap does nothing, which keeps the two from overlapping.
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
        <ScrollElementProvider element={scroller}>{props.children}</ScrollElementProvider>
        {pullUpOn && <RefreshFooter state={footerState} texts={footerTexts} onRetry={retry} />}
      </div>
    </div>
  );
}

/**
 * There is no "idle" here because an idle header is drawn as "pulling" or "armed".
 */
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
  // The negative top puts the header just above the body's upper edge; it is a child of the body
  // and comes into view as the body is moved down.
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
  // With no more data the caption stands alone, without an icon.
  const icon = {
    idle: <ArrowIcon />,
    armed: <CircularArrowsIcon />,
    loading: <FadingCircleSpinner color={CAPTION_GREY} size={20} />,
    noData: null,
    failed: <ErrorIcon />,
  }[state];
  // Only the failed footer behaves as a button. A div reacts to no keys by itself, so Enter and
  // the space bar are wired up alongside the click.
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

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has run.
 */
const CAPTION_GREY = 'var(--app-caption-grey)';

/**
 * Strokes take the colour of the surrounding text. The icon is hidden from screen readers, as the
 * caption beside it carries the meaning.
 */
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

/**
 * Points up by default, for the footer; the header asks for the downward one.
 */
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

/**
 * The last stroke is only 0.01 long: its round caps turn it into the dot of the exclamation mark.
 */
function ErrorIcon() {
  return (
    <Svg>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Svg>
  );
}
