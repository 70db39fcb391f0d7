// Lists as long as the server makes them, drawn a window at a time: only the lines near the visible part
// of their scrolling element are in the page, each placed at its measured offset, so a reply of ten
// thousand rows costs about a screenful of rows to draw and to scroll.
import { useVirtualizer, type Key } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NoRippleBehavior } from '../behavior/no-ripple-behavior';
import { ScrollElementProvider, useScrollElement } from './scroll-element';
import './windowed-list.css';

/**
 * A scrolling element (with the screens' no-ripple behaviour) for windowed lines: the content scrolls in
 * it as in any scrolling `div` of that class.
 */
export function WindowScroller({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return (
    <NoRippleBehavior
      className={className ? `window-scroller ${className}` : 'window-scroller'}
      style={style}
      elementRef={setElement}
    >
      <div className="window-scroller-body">
        <ScrollElementProvider element={element}>{children}</ScrollElementProvider>
      </div>
    </NoRippleBehavior>
  );
}

export interface WindowedLinesProps {
  /** How many lines there are. */
  count: number;
  /** Line `index`'s content. */
  renderLine: (index: number) => ReactNode;
  /** A first guess of a line's height, until the line has been measured. */
  estimatedLineHeight: number;
  /** Lines drawn beyond each end of the visible part. */
  overscan?: number;
  /** The block of all lines. */
  className?: string;
  /** Each line's box. */
  lineClassName?: string;
  /**
   * The rows the lines stand for (a grid has fewer lines than rows), on the block as `data-rows`: only a
   * window of them is in the page, so this is how a test or the bench sees how many arrived.
   */
  rows?: number;
}

const DEFAULT_OVERSCAN = 6;

/**
 * Lines placed in the enclosing scrolling element (a `RefreshList` or a `WindowScroller`) wherever they
 * stand in its content: below a header, after another windowed list. A list drawn where nothing is laid
 * out (the scrolling element has no height) gets all its lines.
 */
export function WindowedLines({
  count,
  renderLine,
  estimatedLineHeight,
  overscan = DEFAULT_OVERSCAN,
  className,
  lineClassName,
  rows,
}: WindowedLinesProps) {
  const scroller = useScrollElement();
  const block = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedLineHeight,
    overscan,
    scrollMargin: margin,
    // The lines a scroll brings in are drawn in a task of their own, not inside the scroll event: there
    // they shared the frame's task with the list's own scroll handling and with the frame's layout and
    // paint, which together made a task of 55–60 ms at CPU ×4.
    useFlushSync: false,
  });

  // Where the lines begin in the scrolled content. Offsets, not screen positions: a pull-down moves the
  // content with a transform, which must not move the lines' places. Whatever lies above them (a header,
  // a list still being measured) changes the size of a positioned box around them, which is watched.
  useLayoutEffect(() => {
    const element = block.current;
    if (!element || !scroller) return;
    const measure = () => setMargin(contentOffset(element, scroller));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (let box = element.offsetParent; box && box !== scroller; box = (box as HTMLElement).offsetParent)
      observer.observe(box);
    return () => observer.disconnect();
  }, [scroller]);

  // Whether the scrolling element is laid out, with a height to window the lines in: learnt once it is
  // there and when it first gets a height (a tab shown for the first time), never read while drawing,
  // where the read would lay the page out in the middle of every render.
  const [laidOut, setLaidOut] = useState<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    if (!scroller) return;
    const now = scroller.clientHeight > 0;
    setLaidOut(now);
    if (now || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (scroller.clientHeight <= 0) return;
      observer.disconnect();
      setLaidOut(true);
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const windowed = scroller !== null && laidOut === true;
  const items: { key: Key; index: number; start: number }[] =
    scroller === null || laidOut === undefined
      ? []
      : windowed
        ? virtualizer.getVirtualItems()
        : Array.from({ length: count }, (_, i) => ({ key: i, index: i, start: 0 }));
  const lineClass = lineClassName ? `windowed-line ${lineClassName}` : 'windowed-line';

  return (
    <div
      ref={block}
      className={className ? `windowed-lines ${className}` : 'windowed-lines'}
      data-rows={rows ?? count}
      style={windowed ? { height: virtualizer.getTotalSize() } : undefined}
    >
      {items.map((item) => (
        <div
          key={item.key}
          ref={windowed ? virtualizer.measureElement : undefined}
          data-index={item.index}
          className={windowed ? `${lineClass} windowed-line-placed` : lineClass}
          style={windowed ? { transform: `translateY(${item.start - margin}px)` } : undefined}
        >
          {renderLine(item.index)}
        </div>
      ))}
    </div>
  );
}

/** The top of `element` in the scrolled content of `scroller`, which is one of its offset parents. */
function contentOffset(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = element;
  while (node && node !== scroller) {
    top += node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    if (parent && parent !== scroller) top += parent.clientTop;
    node = parent;
  }
  return top;
}
