/*
 * Turns pointer events into a long press: a finger held for 500 ms calls onStart, and its lift or
 * cancel then calls onEnd. One ref holds the press in progress, so a second finger is ignored
 * until the first is done. Moving too far before the timer fires drops the press with neither
 * callback.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/** Long-press recognition: start after the finger has rested, end when it lifts. A short tap does nothing. */
export function useLongPress(onStart: () => void, onEnd: () => void) {
  const press = useRef<{
    pointer: number;
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | undefined;
    started: boolean;
  }>();
  // Renewed on every render, so a timer set during an earlier render still calls the newest
  // callbacks.
  const latest = useRef({ onStart, onEnd });
  latest.current = { onStart, onEnd };

  useEffect(
    () => () => {
      if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
      press.current = undefined;
    },
    [],
  );

  const finish = (event: ReactPointerEvent) => {
    const current = press.current;
    if (!current || current.pointer !== event.pointerId) return;
    if (current.timer !== undefined) clearTimeout(current.timer);
    press.current = undefined;
    if (current.started) latest.current.onEnd();
  };

  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (press.current) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const current = {
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: undefined as ReturnType<typeof setTimeout> | undefined,
        started: false,
      };
      current.timer = setTimeout(() => {
        current.timer = undefined;
        current.started = true;
        latest.current.onStart();
      }, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const current = press.current;
      if (!current || current.started || current.pointer !== event.pointerId) return;
      // Straight-line distance from the start: 6 across and 8 down is exactly 10 and still counts
      // as resting, while 8 and 8, about 11.3, ends the press.
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > LONG_PRESS_SLOP) {
        clearTimeout(current.timer);
        press.current = undefined;
      }
    },
    onPointerUp: finish,
    onPointerCancel: finish,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
