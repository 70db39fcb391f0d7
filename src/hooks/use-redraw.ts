import { useReducer } from 'react';

/**
 * Draws the view again, for views that keep what they show in refs (read at the moment they are drawn)
 * rather than in state.
 */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}
