// The scrolling element that windowed lines scroll in, handed down by whatever scrolls them. A module of
// its own: the refresh list, in the index page's first code, hands it down without bringing the windowing
// code along (the home tab draws no windowed lines).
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
