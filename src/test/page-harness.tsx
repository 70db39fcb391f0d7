// Test support for the pages: a navigator with the page under test over a blank first route, stub
// pages for everything it may open, and a fake API server that records every request in order.
import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServerApi } from 'msw/node';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { config } from '../config';
import { httpClient } from '../platform/http';
import { AppNavigator, NavigatorView, type RouteRow, type RouteTable } from '../router/navigator';
import { resetUserCacheForTesting } from '../storage';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from './fakes';
import { captureToasts } from './navigation';

interface MemoryStores {
  kv: MemoryKeyValueStore;
  secrets: MemoryCredentialStore;
}

interface Call {
  path: string;
  body: unknown;
  /** The body's keys in the order they were sent. */
  keys: string[];
  secret: string | null;
}

export type Reply = unknown | ((body: unknown) => unknown);

/** The envelope of a successful reply. */
export const ok = (info?: unknown) => ({ error: 200, errorMsg: '', info: info ?? null });
export const failed = (errorMsg: string) => ({ error: 500, errorMsg });
export const notLoggedIn = { error: 301, errorMsg: '请先登录' };

/**
 * Answers POST and GET on any path from `replies` (an envelope, a Response, or a function of the body);
 * `once` puts replies in front of a path's standing one. A path without a reply answers with a failure.
 */
export function fakeApi(server: SetupServerApi, replies: Record<string, Reply>) {
  const calls: Call[] = [];
  const standing = new Map<string, Reply>(Object.entries(replies));
  const onceQueue = new Map<string, Reply[]>();
  const answer = async (request: Request, path: string) => {
    let body: unknown = undefined;
    if (request.method === 'POST') {
      const type = request.headers.get('content-type') ?? '';
      body = type.includes('json') ? await request.json() : '(multipart)';
    }
    const keys = body && typeof body === 'object' ? Object.keys(body) : [];
    calls.push({ path, body, keys, secret: request.headers.get('QKSECRET') });
    const queued = onceQueue.get(path);
    const reply = queued && queued.length > 0 ? queued.shift() : standing.get(path);
    if (reply === undefined) return HttpResponse.json(failed(`no reply for ${path}`));
    const value = typeof reply === 'function' ? await (reply as (b: unknown) => unknown)(body) : reply;
    if (value instanceof Response) return value;
    return HttpResponse.json(value as Record<string, unknown>);
  };
  const prefix = config.apiBaseUrl;
  server.use(
    http.post(`${prefix}/*`, ({ request }) => answer(request, new URL(request.url).pathname)),
    http.get(`${prefix}/*`, ({ request }) => answer(request, new URL(request.url).pathname)),
  );
  return {
    calls,
    paths: () => calls.map((c) => c.path),
    bodies: (path: string) => calls.filter((c) => c.path === path).map((c) => c.body),
    set(path: string, reply: Reply) {
      standing.set(path, reply);
    },
    once(path: string, ...more: Reply[]) {
      onceQueue.set(path, [...(onceQueue.get(path) ?? []), ...more]);
    },
  };
}

/** Loads the HTTP client before the first test, so no test's first request is slower than the others. */
export async function warmUp(): Promise<void> {
  await httpClient();
}

export { captureToasts } from './navigation';

/**
 * The set-up most page tests share: the HTTP client warmed once; before each test fresh memory stores, no cached user
 * and the toasts caught (console.info silenced too when `quiet`); every spy restored after. The returned `toasts`
 * and `stores` are the running test's.
 */
export function pageTestSetUp({ quiet = false } = {}): { toasts: string[]; stores: MemoryStores } {
  const toasts: string[] = [];
  const stores = {} as MemoryStores;
  beforeAll(warmUp);
  beforeEach(() => {
    Object.assign(stores, useMemoryStores());
    resetUserCacheForTesting();
    captureToasts(toasts);
    if (quiet) vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
  return { toasts, stores };
}

/** Lets pending replies, store accesses and redraws run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  }
}

/** Opens `page` at `path` above a blank first route; other paths open stubs. Returns the navigator. */
export async function openPage(page: ComponentType, path: string) {
  const table: RouteTable = {
    lookup: (name: string): RouteRow => ({ path: name.split('?')[0], guards: [] }),
    build: (row) => {
      if (row.path === path) {
        const Page = page;
        return () => <Page />;
      }
      return () => <div data-stub={row.path}>{row.path}</div>;
    },
    missing: (name) => () => <div>{name}</div>,
  };
  const nav = new AppNavigator(table, new Map());
  nav.start('/');
  const view = render(<NavigatorView navigator={nav} />);
  const pushed: Promise<unknown>[] = [];
  await act(async () => {
    pushed.push(nav.push(path));
  });
  await settle(2);
  return { nav, view, paths: () => nav.entries.map((e) => e.path), closed: pushed[0] };
}

/** A promise and its resolve, for a reply that arrives when the test says so. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
