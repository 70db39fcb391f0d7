// The one rule for which way a finger is going, shared by every view that tells a sideways drag from the
// page's own scrolling (tab views, swipe rows, the week strip).

export type SwipeDirection = 'horizontal' | 'vertical';

/**
 * The direction a finger has taken after moving (dx, dy) from where it went down, or undefined while it is
 * still within `slop` both ways. A move as steep as it is wide belongs to the page's scrolling.
 */
export function swipeDirection(dx: number, dy: number, slop: number): SwipeDirection | undefined {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax <= slop && ay <= slop) return undefined;
  return ax > ay ? 'horizontal' : 'vertical';
}
