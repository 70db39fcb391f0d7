import { vi } from 'vitest';
import * as toast from '../platform/toast';
import { AppNavigator, routePath, type RouteTable } from '../router/navigator';

/** Every path opens a blank page: for tests of where a view goes, not of the pages it opens. */
export const BLANK_PAGES: RouteTable = {
  lookup: (name) => ({ path: routePath(name), guards: [] }),
  build: () => () => null,
  missing: () => () => null,
};

/** A navigator over `table` that has opened "/". */
export function startNavigator(table: RouteTable = BLANK_PAGES): AppNavigator {
  const nav = new AppNavigator(table, new Map());
  nav.start('/');
  return nav;
}

/**
 * Every toast's text, in order, into `toasts` (emptied first); the toasts themselves are not shown. Ends with
 * `vi.restoreAllMocks()`.
 */
export function captureToasts(toasts: string[] = []): string[] {
  toasts.length = 0;
  vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  return toasts;
}
