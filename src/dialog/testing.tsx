// Test support: the app's navigator on screen, for dialogs shown as its modal routes.
import { render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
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

/** Waits for the promise to complete; what it completed with. */
export async function outcome<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  await waitFor(() => expect(state.done).toBe(true));
  return state;
}

/** Waits until a dialog is drawn on top of the navigator's routes. */
export async function dialogShown(): Promise<void> {
  await waitFor(() => expect(document.querySelector('.route-modal')).not.toBeNull());
}

/** The veil of the top dialog (a tap on it is a tap outside). */
export function topMask(): HTMLElement {
  const masks = document.querySelectorAll<HTMLElement>('.route-modal .adm-mask');
  const mask = masks[masks.length - 1];
  if (!mask) throw new Error('no dialog veil on screen');
  return mask;
}
