import { createContext, useContext, useEffect, useRef, useState } from 'react';

/** Where a view is drawn: the navigator gives the views of each route their route. */
export interface ViewPlace {
  /** False once the place has closed, also while its view still slides out of sight. */
  readonly isActive: boolean;
}

export const ViewPlaceContext = createContext<ViewPlace | null>(null);

/**
 * False once the view has gone or its page has closed: a reply that arrives after its page closed changes
 * nothing. Read live, not kept as state, so that a handler still running after the close reads the truth
 * of now.
 */
export function useAlive(): { readonly current: boolean } {
  const place = useContext(ViewPlaceContext);
  const mounted = useRef(true);
  const placeRef = useRef(place);
  placeRef.current = place;
  const [alive] = useState(() => ({
    get current(): boolean {
      return mounted.current && (placeRef.current?.isActive ?? true);
    },
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return alive;
}
