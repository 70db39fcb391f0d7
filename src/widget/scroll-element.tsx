// The scrolling element that windowed lines are placed in. Apart from the windowed lines, so that a list that
// only hands its element down (the pull-to-refresh list of the home tab) does not bring the windowing code
// into the first load.
import { createContext, useContext, type ReactNode } from 'react';

const ScrollElement = createContext<HTMLElement | null>(null);

/** Hands the scrolling element to the windowed lines inside it; the element must be positioned. */
export function ScrollElementProvider({
  element,
  children,
}: {
  element: HTMLElement | null;
  children?: ReactNode;
}) {
  return <ScrollElement.Provider value={element}>{children}</ScrollElement.Provider>;
}

/** The scrolling element the enclosing lists scroll in (none before it is mounted). */
export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollElement);
}
