/*
 * Renders the me tab over in-memory stores and a fake API server that answers `/user/info`. The
 * first group checks when the tab asks for the agent again and what each kind of reply does to the
 * screen, the stored session and the toasts. The second taps the tab's entries and reads the
 * navigator to see which page opened. A test usually fills the stores with `store`, mounts, and
 * waits with `settle` before it checks anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import * as toast from '../../../platform/toast';
import { installNavigator, type AppNavigator } from '../../../router/navigator';
import { resetUserCacheForTesting, Storage } from '../../../storage';
import { startApiServer } from '../../../test/api-server';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from '../../../test/fakes';
import { startNavigator } from '../../../test/navigation';
import { MeChannel } from './me-channel';

const server = startApiServer();

let kv: MemoryKeyValueStore;
let secrets: MemoryCredentialStore;
let nav: AppNavigator;
let toasts: { text: string; background?: string; color?: string }[];
let requests: number;
/**
 * Called anew for each request, so a test can swap the answer after the handler is installed, and
 * each reply is a fresh `Response`, whose body can be read only once.
 */
let reply: () => Response;

const STORED = {
  userId: 7,
  petname: '旧昵称',
  teamGradeText: '见习',
  scoreAll: '10',
  settlement_money: '1.00',
  money: '2.00',
  all_money: '3.00',
};
/**
 * Differs from `STORED` in every field but `userId`, so a text on screen tells which record it
 * came from.
 */
const FRESH = {
  userId: 7,
  petname: '新昵称',
  teamGradeText: '经理',
  scoreAll: '88',
  settlement_money: '120.50',
  money: '66.00',
  all_money: '999.99',
};

beforeEach(() => {
  ({ kv, secrets } = useMemoryStores());
  resetUserCacheForTesting();
  nav = startNavigator();
  installNavigator(nav);
  toasts = [];
  vi.spyOn(toast, 'showToast').mockImplementation((text, options) => void toasts.push({ text, ...options }));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  requests = 0;
  reply = () => HttpResponse.json({ error: 200, info: FRESH });
  server.use(
    http.post(`${config.apiBaseUrl}/user/info`, () => {
      requests++;
      return reply();
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  installNavigator(undefined);
});

/**
 * Waits a fixed 30 ms of real time inside `act` for replies, store writes and renders to finish.
 * Checks that nothing happened, such as zero requests, rest on this wait.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

// The secret goes in as the login page puts it there: the session store holds what it has read. The user
// record is one a former run left, read into memory as the app does when it starts.
async function store(user: Record<string, unknown> | undefined, secret: string | undefined) {
  if (user) kv.values.set('user', JSON.stringify(user));
  if (secret) await Storage.setSecret(secret);
  await Storage.userCache.load();
}

function mount(isActive: boolean) {
  const view = render(<MeChannel isActive={isActive} />);
  return { ...view, activate: (next: boolean) => view.rerender(<MeChannel isActive={next} />) };
}

const loggedOutView = () => {
  expect(screen.getByText('注册/登录')).toBeTruthy();
  expect(screen.getAllByText('0.00')).toHaveLength(3);
};

describe('the me tab reloads the agent', () => {
  it('each time it becomes the current tab, and only then', async () => {
    await store(STORED, 's');
    const tab = mount(false);
    await settle();
    expect(requests).toBe(0);
    expect(screen.getByText('旧昵称')).toBeTruthy();

    tab.activate(true);
    await settle();
    expect(requests).toBe(1);
    tab.activate(true);
    await settle();
    expect(requests).toBe(1);
    // Each rerender is flushed on its own, so the tab really sees false before true. That makes a
    // second activation and a second request, whereas true after true above made none.
    tab.activate(false);
    tab.activate(true);
    await settle();
    expect(requests).toBe(2);
  });

  it('shows the stored record at once, then the fresh one, which is stored', async () => {
    await store(STORED, 's');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    reply = () => HttpResponse.json({ error: 200, info: FRESH });
    // Handlers added later are asked first, so this one takes the place of the setup's for this
    // test and has to count requests itself.
    server.use(
      http.post(`${config.apiBaseUrl}/user/info`, async () => {
        requests++;
        await gate;
        return reply();
      }),
    );
    mount(true);
    await settle();
    expect(screen.getByText('旧昵称')).toBeTruthy();
    expect(screen.getByText('我的积分：10')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText('新昵称')).toBeTruthy();
    for (const value of ['120.50', '66.00', '999.99', '经理']) expect(screen.getByText(value)).toBeTruthy();
    expect(JSON.parse(kv.values.get('user') as string)).toEqual(FRESH);
    expect(Storage.userCache.user).toEqual(FRESH);
  });

  // The session is the record and the secret together: with either one missing, the other is
  // removed as well.
  it.each([
    ['a secret without a user record', undefined, 's'],
    ['a user record without a secret', STORED, undefined],
    ['nothing', undefined, undefined],
  ])(
    'with %s stored clears both and shows the logged-out view without asking the server',
    async (_label, user, secret) => {
      await store(user, secret);
      mount(true);
      await settle();
      loggedOutView();
      expect(requests).toBe(0);
      expect(kv.values.has('user')).toBe(false);
      expect(secrets.values.has('secret')).toBe(false);
    },
  );

  it('a 301 reply shows the logged-out view and removes the session, without a toast or a page', async () => {
    await store(STORED, 's');
    reply = () => HttpResponse.json({ error: 301, errorMsg: '请先登录' });
    mount(true);
    await settle();
    loggedOutView();
    expect(kv.values.has('user')).toBe(false);
    expect(secrets.values.has('secret')).toBe(false);
    expect(toasts).toEqual([]);
    expect(nav.entries.map((e) => e.path)).toEqual(['/']);
  });

  // The first case shows the server's own message. The other two come with code 200 but without a
  // usable record, and get a general text instead. Unlike a 301, none of them ends the session:
  // the secret stays.
  it.each<[string, () => Response, string]>([
    ['an ApiError', () => HttpResponse.json({ error: 500, errorMsg: '服务繁忙' }), '服务繁忙'],
    ['an info that is no map', () => HttpResponse.json({ error: 200, info: ['x'] }), '数据处理异常'],
    ['no info at all', () => HttpResponse.json({ error: 200 }), '数据处理异常'],
  ])('%s shows a long black toast and keeps the stored record', async (_label, failure, text) => {
    await store(STORED, 's');
    reply = failure;
    mount(true);
    await settle();
    expect(toasts).toEqual([{ text, duration: 'long', background: '#000000' }]);
    expect(screen.getByText('旧昵称')).toBeTruthy();
    expect(secrets.values.get('secret')).toBe('s');
  });

  it('follows the stored agent while hidden: a logout elsewhere shows the logged-out view at once', async () => {
    await store(STORED, 's');
    const tab = mount(true);
    await settle();
    tab.activate(false);
    await act(() => Storage.setUser(FRESH));
    expect(screen.getByText('新昵称')).toBeTruthy();
    await act(() => Storage.removeUser());
    loggedOutView();
    expect(requests).toBe(1);
  });

  it('a reply that arrives after the tab closed changes nothing on screen and shows no error', async () => {
    await store(STORED, 's');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${config.apiBaseUrl}/user/info`, async () => {
        await gate;
        return HttpResponse.json({ error: 301 });
      }),
    );
    const tab = mount(true);
    await settle();
    // The request is already in flight and held by the gate, so releasing it after the unmount
    // makes the reply late for certain.
    tab.unmount();
    release();
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('the me tab’s entries', () => {
  it('"注册/登录" opens the login page right above the index page and reloads when it closes', async () => {
    // Puts a page between index and login, so that the entries below prove it was removed and not
    // just covered.
    void nav.push('/article-page');
    mount(true);
    await settle();
    fireEvent.click(screen.getByText('注册/登录'));
    await settle();
    expect(nav.entries.map((e) => e.path)).toEqual(['/', '/login-page']);
    // Stands in for a login made on that page. The mount found no session and sent nothing, so the
    // single request counted below comes from the login page closing.
    await store(STORED, 's');
    act(() => nav.pop());
    await settle();
    expect(requests).toBe(1);
  });

  it('the settings icon decides by the stored record, not by the one shown', async () => {
    mount(true);
    await settle();
    loggedOutView();
    // The session arrives after the logged-out view was drawn, and the tap follows without a
    // `settle` in between.
    await store(STORED, 's');
    fireEvent.click(screen.getByLabelText('设置'));
    await settle();
    expect(nav.current?.path).toBe('/settings-page');
  });

  it.each([
    ['我的订单', '/order-page', true],
    ['展业工具', '/business-page', true],
    ['客户管理', '/custom-page', true],
    ['我的团队', '/web-page', true],
    ['推广费', '/web-page', false],
    ['邀请好友', '/web-page', true],
    ['客服', '/web-page', false],
    ['我的二维码', '/my-qr-page', false],
  ])('%s opens %s, with the real-name check: %s', async (label, path, checked) => {
    // Mounted inactive, so no reload replaces the records this test puts straight into the cache.
    // The third column says whether the entry is held back while `idCheckStatus` is `oncheck`;
    // with `success` every row opens its page.
    mount(false);
    Storage.userCache.set({ userId: 7, idCheckStatus: 'oncheck' });
    fireEvent.click(screen.getByText(label));
    await settle();
    if (checked) {
      expect(toasts.map((t) => t.text)).toEqual(['请等待实名认证成功后操作']);
      expect(nav.entries).toHaveLength(1);
    } else {
      expect(nav.current?.path).toBe(path);
    }
    Storage.userCache.set({ userId: 7, idCheckStatus: 'success' });
    // Back to the index page first, or an entry that opened at the first tap would pass the last
    // check with the page left over from it.
    act(() => nav.popUntil((r) => r.isFirst));
    fireEvent.click(screen.getByText(label));
    await settle();
    expect(nav.current?.path).toBe(path);
  });
});
