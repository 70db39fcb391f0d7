// A row that slides aside under a finger to show its actions, looking and behaving like the toolkit's
// SwipeAction (its class names, its style sheets, its rules for opening and closing) at a fraction of its
// cost: a list draws dozens of these, and the toolkit's row makes a spring, a gesture recogniser and a
// button component for each action in every one of them. Here a row is a few plain elements, and a drag
// changes only the track's transform.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type FocusEvent as ReactFocusEvent,
  type ReactNode,
} from 'react';
import 'antd-mobile/es/components/button/button.css';
import 'antd-mobile/es/components/swipe-action/swipe-action.css';
import { swipeDirection } from './swipe-direction';

export interface SwipeRowAction {
  key: string;
  text: ReactNode;
  /** The action's background. */
  color: string;
  onClick: () => void;
}

export interface SwipeRowRef {
  /** Slides the actions in. */
  show(): void;
  close(): void;
}

/** A drag shorter than this either way is no drag yet (a tap, or the start of a scroll). */
const DRAG_SLOP = 8;
/** How far a release's speed carries the row on, in ms of that speed. */
const FLING_MS = 50;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** The track's offset when the finger came down. */
  from: number;
  horizontal: boolean | undefined;
  /** The last two moves, for the speed at the release. */
  lastX: number;
  lastTime: number;
  speed: number;
}

export const SwipeRow = forwardRef<
  SwipeRowRef,
  {
    className?: string;
    rightActions: readonly SwipeRowAction[];
    onActionsReveal?: () => void;
    onClose?: () => void;
    children: ReactNode;
  }
>(function SwipeRow({ className, rightActions, onActionsReveal, onClose, children }, ref) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  /** Where the track stands or is gliding to: 0 closed, the actions' width (negative) open. */
  const goal = useRef(0);
  const drag = useRef<Drag>();
  /** A drag just ended: the click its release may make is not a tap. */
  const swallowClick = useRef(false);
  /** Removes the listener that closes the row at a touch elsewhere. */
  const offOutside = useRef<() => void>();
  const latest = useRef({ onActionsReveal, onClose });
  latest.current = { onActionsReveal, onClose };

  const width = () => actions.current?.offsetWidth ?? 0;

  const place = (x: number, glide: boolean) => {
    goal.current = x;
    const element = track.current;
    if (element) {
      element.style.transition = glide ? 'transform 400ms cubic-bezier(0.2, 0.9, 0.3, 1)' : 'none';
      element.style.transform = x === 0 ? '' : `translate3d(${x}px, 0, 0)`;
    }
    // The content takes no taps while the row is open or moving; a tap on it closes the row.
    if (content.current) content.current.style.pointerEvents = x === 0 ? '' : 'none';
    if (x === 0) {
      offOutside.current?.();
      offOutside.current = undefined;
    } else if (!offOutside.current) {
      const onTouch = (event: TouchEvent) => {
        if (goal.current !== 0 && !root.current?.contains(event.target as Node)) close();
      };
      document.addEventListener('touchstart', onTouch);
      offOutside.current = () => document.removeEventListener('touchstart', onTouch);
    }
  };

  const open = () => {
    place(-width(), true);
    latest.current.onActionsReveal?.();
  };

  const close = () => {
    drag.current = undefined;
    place(0, true);
    latest.current.onClose?.();
  };

  useImperativeHandle(ref, () => ({ show: open, close }));
  useEffect(() => () => offOutside.current?.(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: goal.current,
      horizontal: undefined,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId || d.horizontal === false) return;
    const dx = event.clientX - d.x;
    if (d.horizontal === undefined) {
      const direction = swipeDirection(dx, event.clientY - d.y, DRAG_SLOP);
      if (!direction) return;
      d.horizontal = direction === 'horizontal';
      if (!d.horizontal) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - d.lastTime;
    if (elapsed > 0) d.speed = (event.clientX - d.lastX) / elapsed;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    place(Math.min(0, Math.max(-width(), d.from + dx)), false);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    swallowClick.current = true;
    const offset = goal.current;
    // The nearer end of where the release's speed would carry the row.
    const position = offset < 0 ? Math.min(0, offset + d.speed * FLING_MS) : 0;
    const actionsWidth = width();
    const target = Math.abs(position + actionsWidth) < Math.abs(position) ? -actionsWidth : 0;
    place(target, true);
    if (target !== 0) latest.current.onActionsReveal?.();
  };

  const onClickCapture = (event: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const onContentClickCapture = (event: ReactMouseEvent) => {
    if (goal.current === 0) return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };

  const onBlur = (event: ReactFocusEvent) => {
    if (goal.current !== 0 && !root.current?.contains(event.relatedTarget as Node | null)) close();
  };

  return (
    <div
      ref={root}
      className={`adm-swipe-action${className ? ` ${className}` : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onBlur={onBlur}
    >
      <div ref={track} className="adm-swipe-action-track">
        <div className="adm-swipe-action-actions adm-swipe-action-actions-left" />
        <div className="adm-swipe-action-content" onClickCapture={onContentClickCapture}>
          <div ref={content}>{children}</div>
        </div>
        <div
          ref={actions}
          className="adm-swipe-action-actions adm-swipe-action-actions-right"
          onFocus={() => {
            if (goal.current !== -width()) open();
          }}
        >
          {rightActions.map((action) => (
            <button
              key={action.key}
              type="button"
              className="adm-button adm-button-default adm-button-shape-default adm-swipe-action-action-button"
              style={{ '--background-color': action.color } as CSSProperties}
              onClick={() => {
                close();
                action.onClick();
              }}
            >
              <span>{action.text}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
