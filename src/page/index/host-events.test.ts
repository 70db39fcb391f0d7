/*
 * Checks what events from the host set off: a push token is kept and uploaded, a notification tap
 * opens a page or the host's chat, and events of the wrong shape are dropped. Each test hands a
 * raw event to `onCommonEvent` and then watches from outside: the recorded upload bodies, the
 * navigator's pages, the chat mock and the cached token. The work goes on after the call returns,
 * so an expected effect is waited for, and a missing one is asserted only after the pending
 * promises have drained.
 */
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CommonMethodAlley } from '../../alley/common';
import type { AlleyResp } from '../../alley/resp';
import { Cache } from '../../cache';
import { config } from '../../config';
import { Log } from '../../log';
import { WebPageArguments } from '../../router/arguments';
import type { AppNavigator } from '../../router/navigator';
import { resetUserCacheForTesting, Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores } from '../../test/fakes';
import { startNavigator } from '../../test/navigation';
import { countRequests, drained } from '../../test/page-harness';
import { onCommonEvent } from './host-events';

const server = startApiServer();

let nav: AppNavigator;
let uploads: Record<string, unknown>[];
let chat: Mock<() => Promise<AlleyResp | undefined>>;
let counted: ReturnType<typeof countRequests>;

beforeEach(() => {
  useMemoryStores();
  resetUserCacheForTesting();
  // The token is held on the module's shared `Cache`, so it would outlive a test; the dropped
  // events are checked by its still being undefined.
  Cache.notificationToken = undefined;
  nav = startNavigator();
  counted = countRequests();
  uploads = [];
  server.use(
    http.post(`${config.apiBaseUrl}/userDevice/token`, async ({ request }) => {
      uploads.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ error: 200, info: null });
    }),
  );
  chat = vi.fn(async (): Promise<AlleyResp | undefined> => undefined);
  // Calls go to this test's fresh `chat` mock, on which the tests count them and set failures.
  vi.spyOn(CommonMethodAlley, 'openCustomerChat').mockImplementation(chat);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Waits until the navigator shows `expected`. */
const shown = (expected: string[]) => waitFor(() => expect(paths()).toEqual(expected));
/**
 * From bottom to top: the index page's '/' comes first and the page on view last.
 */
const paths = () => nav.entries.map((e) => e.path);
/**
 * The entry itself, not its path, so that two pages with the same path can be told apart.
 */
const top = () => nav.entries[nav.entries.length - 1];
const tap = (content: unknown) => ({ type: 'remote-message-notification', content });

/**
 * Logs in through storage alone, without the login page. Both writes are awaited, so the user is
 * there before the next event or pop.
 */
async function logIn(): Promise<void> {
  await Storage.setSecret('s');
  await Storage.setUser({ userId: 7, idCheckStatus: 'success' });
}

describe('push token', () => {
  it('is held and uploaded without userId while nobody is stored, with the stored userId otherwise', async () => {
    onCommonEvent(nav, { type: 'notification-token', content: 'tok-1' });
    // Asserted without waiting: the token is held before the call returns, and only the upload
    // comes later.
    expect(Cache.notificationToken).toBe('tok-1');
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads).toEqual([{ userDeviceToken: 'tok-1', userDeviceType: 'android' }]);

    await logIn();
    onCommonEvent(nav, { type: 'notification-token', content: 'tok-2' });
    expect(Cache.notificationToken).toBe('tok-2');
    await waitFor(() => expect(uploads).toHaveLength(2));
    expect(uploads[1]).toEqual({ userDeviceToken: 'tok-2', userDeviceType: 'android', userId: 7 });
  });

  it('a failed upload changes nothing and shows nothing', async () => {
    // In msw a handler added later goes first, so this answer stands in for the recording one and
    // `uploads` stays empty in this test.
    server.use(http.post(`${config.apiBaseUrl}/userDevice/token`, () => HttpResponse.json({ error: 301 })));
    onCommonEvent(nav, { type: 'notification-token', content: 'tok-3' });
    await counted.replied(1);
    expect(Cache.notificationToken).toBe('tok-3');
    expect(paths()).toEqual(['/']);
  });

  it('never reaches the log, neither in the event line nor as the request', async () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'i').mockImplementation((m, e) => void lines.push(JSON.stringify([m, e])));
    vi.spyOn(Log, 'w').mockImplementation((m, e) => void lines.push(JSON.stringify([m, e])));
    onCommonEvent(nav, { type: 'notification-token', content: 'secret-token-value' });
    await counted.replied(1);
    expect(uploads).toHaveLength(1);
    // Without this the next check would also pass if nothing at all had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('secret-token-value');
  });
});

describe('events that are dropped alone', () => {
  it.each<[string, unknown]>([
    ['an unknown type', { type: 'something-else', content: 'x' }],
    ['a type that is no text', { type: 3, content: 'x' }],
    ['no type', { content: 'x' }],
    ['an event that is no map', 'notification-token'],
    ['none', null],
    ['a token that is no text', { type: 'notification-token', content: { token: 'x' } }],
    ['a token of none', { type: 'notification-token' }],
    ['a notification whose content is a text', tap('order')],
    ['a notification whose content is a list', tap(['order'])],
  ])('%s', async (_label, event) => {
    // Logged in, so that no login page stands between a wrongly accepted tap and its target.
    await logIn();
    onCommonEvent(nav, event);
    // An upload or a page would come on promises alone (the stores are in memory): none has.
    await drained();
    expect(counted.sent()).toBe(0);
    expect(Cache.notificationToken).toBeUndefined();
    expect(paths()).toEqual(['/']);
    // The next good event is handled as usual.
    onCommonEvent(nav, { type: 'notification-token', content: 'after' });
    // Exactly one upload, and it is the good event's, so the dropped one has not been sent late
    // either.
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]).toMatchObject({ userDeviceToken: 'after' });
  });
});

describe('notification taps while logged in', () => {
  // For the table only: the test callback's own `web` parameter hides it and is the expected title
  // and address.
  const web = config.webAppBaseUrl;
  // The columns are the label, the payload, the path expected above the index page (null when the
  // tap is dropped) and the web page's arguments, if it is one. In the team row the payload's
  // address is ignored for the configured one.
  it.each<[string, Record<string, unknown> | null, string | null, { title: string; url: string } | null]>([
    [
      'product',
      { open_type: 'product', open_url: 'https://m.example.com/p/1' },
      '/web-page',
      { title: '产品', url: 'https://m.example.com/p/1' },
    ],
    [
      'article',
      { open_type: 'article', open_url: 'https://m.example.com/a/2' },
      '/web-page',
      { title: '文章', url: 'https://m.example.com/a/2' },
    ],
    [
      'team',
      { open_type: 'team', open_url: 'https://ignored' },
      '/web-page',
      { title: '团队', url: `${web}/team` },
    ],
    ['order', { open_type: 'order' }, '/order-page', null],
    ['settlement', { open_type: 'settlement' }, '/balancing-page', null],
    ['invite', { open_type: 'invite' }, '/web-page', { title: '邀请好友', url: `${web}/team/invite` }],
    ['an unknown open_type', { open_type: 'lottery' }, null, null],
    ['a missing open_type', { open_url: 'https://m.example.com' }, null, null],
    ['an open_type that is no text', { open_type: 4 }, null, null],
    ['a payload of none', null, null, null],
    ['product without open_url', { open_type: 'product' }, null, null],
    ['product with a script address', { open_type: 'product', open_url: 'javascript:alert(1)' }, null, null],
  ])('%s', async (_label, payload, path, web) => {
    await logIn();
    // Two pages lie above the index page beforehand, so the outcomes differ plainly: a routed tap
    // leaves only '/' and its target, a dropped one leaves all three.
    void nav.push('/article-page');
    void nav.push('/risk-page');
    await shown(['/', '/article-page', '/risk-page']);
    onCommonEvent(nav, tap(payload));
    if (path === null) {
      // A page would be opened on promises alone (the stores are in memory): none is.
      await drained();
      expect(paths()).toEqual(['/', '/article-page', '/risk-page']);
      return;
    }
    await shown(['/', path]);
    if (web) {
      // The class needs a check of its own, because `toEqual` does not compare types.
      expect(top().arg).toBeInstanceOf(WebPageArguments);
      expect({ ...(top().arg as WebPageArguments) }).toEqual(web);
    }
    expect(chat).not.toHaveBeenCalled();
  });

  it('service opens the host chat and leaves the pages as they are; a failing chat shows nothing', async () => {
    await logIn();
    void nav.push('/article-page');
    await shown(['/', '/article-page']);
    // Only the next call fails. If the rejection were not handled, the test runner would report
    // it.
    chat.mockRejectedValueOnce(new Error('no chat'));
    onCommonEvent(nav, tap({ open_type: 'service' }));
    await waitFor(() => expect(chat).toHaveBeenCalledTimes(1));
    // The chat's failure is taken on promises alone.
    await drained();
    expect(paths()).toEqual(['/', '/article-page']);
  });
});

describe('notification taps while logged out', () => {
  it('open the login page right above the index page and route the tap after a login', async () => {
    void nav.push('/article-page');
    await shown(['/', '/article-page']);
    onCommonEvent(nav, tap({ open_type: 'order' }));
    await shown(['/', '/login-page']);
    // The login is stored before the page is popped. Left without a stored user, the login page
    // ends the tap, as the next test shows.
    await logIn();
    nav.pop();
    await shown(['/', '/order-page']);
  });

  it('do nothing more when the login page is left without a login', async () => {
    onCommonEvent(nav, tap({ open_type: 'order' }));
    await shown(['/', '/login-page']);
    nav.pop();
    // A page would be opened on promises alone (the stores are in memory): none is.
    await drained();
    expect(paths()).toEqual(['/']);
  });

  it('a second tap replaces the first one’s login page; only the second is routed', async () => {
    onCommonEvent(nav, tap({ open_type: 'order' }));
    await shown(['/', '/login-page']);
    // Both taps lead to '/login-page', so the paths look the same before and after the second one;
    // only the entry's identity shows that the page was replaced.
    const first = top();
    onCommonEvent(nav, tap({ open_type: 'settlement' }));
    await waitFor(() => expect(top()).not.toBe(first));
    expect(paths()).toEqual(['/', '/login-page']);
    await logIn();
    nav.pop();
    // The whole list is compared, so an '/order-page' from the first tap would show here.
    await shown(['/', '/balancing-page']);
  });

  it('service while logged out asks for the login first', async () => {
    onCommonEvent(nav, tap({ open_type: 'service' }));
    await shown(['/', '/login-page']);
    expect(chat).not.toHaveBeenCalled();
    await logIn();
    nav.pop();
    // The chat opens only after the login page has gone, and once: the waiting tap is not routed
    // twice.
    await waitFor(() => expect(chat).toHaveBeenCalledTimes(1));
  });
});
