// Test support: the app's navigator on screen, for dialogs shown as its modal routes.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, NavigatorView, type RouteRow, type RouteTable } from '../router/navigator';

/** A table of the first route and "/login-page", so that dialog tests do not load every page of the app. */
class SmallTable implements RouteTable {
  lookup(name: string): RouteRow | undefined {
    return name === '/' || name === '/login-page' ? { path: name, guards: [] } : undefined;
  }
  build(row: RouteRow): () => ReactNode {
    return () => <p>{row.path}</p>;
  }
  missing(name: string): () => ReactNode {
    return () => <p>missing {name}</p>;
  }
}

export function mountNavigator(): AppNavigator {
  const nav = new AppNavigator(new SmallTable(), new Map());
  nav.start('/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** Lets pending promises, effects and one animation frame run. */
export const settle = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Whether the promise has completed by now, and with what. */
export async function outcome<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  await settle();
  return state;
}

/** The veil of the top dialog (a tap on it is a tap outside). */
export function topMask(): HTMLElement {
  const masks = document.querySelectorAll<HTMLElement>('.route-modal .adm-mask');
  const mask = masks[masks.length - 1];
  if (!mask) throw new Error('no dialog veil on screen');
  return mask;
}
