import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * False once the view has gone: a reply that arrives after its page closed changes nothing. A ref, not
 * state, so that a handler still running after the close reads the truth of now.
 */
export function useAlive(): MutableRefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
