// Gestures for DOM tests of lists: happy-dom has no layout, so every list is at its top and its end at once.

function touchEvent(type: string, target: Element, y: number | undefined): TouchEvent {
  const touches = y === undefined ? [] : [new Touch({ identifier: 1, target, clientX: 100, clientY: y })];
  return new TouchEvent(type, { touches, changedTouches: touches, cancelable: true, bubbles: true });
}

/** A finger pulled down by `distance` pixels and lifted. */
export function pullDown(list: Element, distance = 200): void {
  list.dispatchEvent(touchEvent('touchstart', list, 100));
  list.dispatchEvent(touchEvent('touchmove', list, 100 + distance / 2));
  list.dispatchEvent(touchEvent('touchmove', list, 100 + distance));
  list.dispatchEvent(touchEvent('touchend', list, undefined));
}

/** A finger pushed up by `distance` pixels at the end of the list and lifted. */
export function pullUp(list: Element, distance = 100): void {
  list.dispatchEvent(touchEvent('touchstart', list, 400));
  list.dispatchEvent(touchEvent('touchmove', list, 400 - distance / 2));
  list.dispatchEvent(touchEvent('touchmove', list, 400 - distance));
  list.dispatchEvent(touchEvent('touchend', list, undefined));
}

/** One notch of the mouse wheel; downwards at the end of a list asks for more. */
export function wheel(list: Element, deltaY: number): void {
  list.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }));
}

/** One touch event with the finger at `y` (none for the lift). */
export function touch(list: Element, type: 'touchstart' | 'touchmove' | 'touchend', y?: number): void {
  list.dispatchEvent(touchEvent(type, list, y));
}
