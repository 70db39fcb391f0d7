// The company picker: what it asks for, how it shows each kind of reply, and what it hands back.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import {
  AppNavigator,
  installNavigator,
  NavigatorView,
  routePath,
  type RouteTable,
} from '../../router/navigator';
import { CompanyListPageArguments } from '../../router/arguments';
import { resetUserCacheForTesting } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeLayout, scrollTo } from '../../test/layout';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from '../../test/fakes';
import { captureToasts } from '../../test/navigation';
import { CompanyListPage } from './company-list-page';

const base = config.apiBaseUrl;
const server = startApiServer();
type Reply = () => Response | Promise<Response>;

/**
 * Guards are empty and other paths draw nothing, so a path assertion speaks of the stack alone and
 * the cells on screen can come from nowhere but the picker.
 */
const table: RouteTable = {
  lookup: (name) => ({ path: routePath(name), guards: [] }),
  build: (row) => (row.path === '/company-list-page' ? () => <CompanyListPage /> : () => null),
  missing: () => () => null,
};

/**
 * The ids run 7, 3, 12, 1, so a grid sorted by id would fail the order check, and the second
 * record carries extra keys to show that a pick is not trimmed to companyId and name.
 */
const COMPANIES = [
  { companyId: 7, name: '明德健康保险' },
  { companyId: 3, name: '锦程健康保险', logo: 'https://example.com/x.png', extra: { a: 1 } },
  { companyId: 12, name: '众诚健康保险' },
  { companyId: 1, name: '远航人寿保险' },
];

let nav: AppNavigator;
let kv: MemoryKeyValueStore;
let secrets: MemoryCredentialStore;
let toasts: string[];
let requests: number;
/**
 * Answers waiting for GET /company/all, taken from the front, one per request.
 */
let replies: Reply[];

/**
 * Wraps info in the envelope of a successful reply. The result is a function, so the Response is
 * built when the request arrives and not when the test table is declared.
 */
const ok =
  (info: unknown): Reply =>
  () =>
    HttpResponse.json({ error: 200, info });

beforeEach(() => {
  ({ kv, secrets } = useMemoryStores());
  resetUserCacheForTesting();
  nav = new AppNavigator(table, new Map());
  nav.start('/');
  installNavigator(nav);
  toasts = captureToasts();
  requests = 0;
  replies = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.use(
    http.get(`${base}/company/all`, () => {
      requests++;
      const next = replies.shift();
      // With the queue empty the request still gets a reply, a 500, so a load the test did not
      // plan shows up as the error screen and in the count.
      return next ? next() : HttpResponse.json({ error: 500, errorMsg: '意外的请求' });
    }),
  );
});
// The navigator is installed globally, so it is taken out again to keep a finished test's stack
// from reaching the next test.
afterEach(() => {
  vi.restoreAllMocks();
  installNavigator(undefined);
});

/**
 * Waits in real time inside act, so that state updates landing meanwhile are flushed before the
 * assertions.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
const paths = () => nav.entries.map((e) => e.path);
/** The grid's cells: a button per company, named by it. */
const cells = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('company-cell'));

/** Opens the picker above a web page, as the bridge does, and returns the opener's future (wrapped, so that awaiting the opening does not wait for it). */
async function openPicker(...first: Reply[]): Promise<{ result: Promise<unknown> }> {
  // Queued before the page opens, because the picker sends its request by itself once it is shown.
  replies.push(...first);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push('/web-page'));
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push('/company-list-page', new CompanyListPageArguments());
  });
  await settle();
  return { result };
}

describe('company grid', () => {
  it('shows the companies in the reply’s order and pops the tapped record as the server sent it', async () => {
    const { result } = await openPicker(ok(COMPANIES));
    await waitFor(() => expect(cells()).toHaveLength(4));
    expect(screen.getByRole('heading', { name: '选择公司' })).toBeTruthy();
    expect(cells().map((c) => c.textContent)).toEqual(COMPANIES.map((c) => c.name));
    expect(requests).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: '锦程健康保险' }));
    const picked = await result;
    // Tapping the second cell must return the whole record, with logo and the nested extra, not
    // just the name on the button.
    expect(picked).toEqual(COMPANIES[1]);
    // The id must come back as the number 3, not as the text "3".
    expect(Number.isInteger((picked as { companyId: unknown }).companyId)).toBe(true);
    expect(paths()).toEqual(['/', '/web-page']);
    expect(toasts).toEqual([]);
  });

  it('closes only itself when a cell is tapped twice', async () => {
    const { result } = await openPicker(ok(COMPANIES));
    await waitFor(() => expect(cells()).toHaveLength(4));
    // Held in a variable so both clicks hit the same button with the handler of the same render.
    // The page's route.isCurrent check has to stop the second one, or its pop would close
    // /web-page too.
    const cell = cells()[0];
    // Both taps arrive before the stack is drawn again.
    act(() => {
      cell.click();
      cell.click();
    });
    expect(await result).toEqual(COMPANIES[0]);
    expect(paths()).toEqual(['/', '/web-page']);
  });

  // Both ways of leaving resolve the opener's promise with undefined, which an opener can tell
  // from a picked record.
  it.each([
    ['the back arrow', () => userEvent.click(screen.getAllByRole('button', { name: '返回' }).pop()!)],
    ['the back key', () => act(() => void nav.maybePop())],
  ])('pops nothing when left with %s', async (_how, leave) => {
    const { result } = await openPicker(ok(COMPANIES));
    await waitFor(() => expect(cells()).toHaveLength(4));
    await leave();
    expect(await result).toBeUndefined();
    expect(paths()).toEqual(['/', '/web-page']);
  });
});

describe('a long list', () => {
  it('10,000 companies draw a window of lines of three, and the last is reached by scrolling', async () => {
    // 700 / 50 gives 14 visible lines, or 42 cells, so the bound of 100 below leaves room for some
    // lines drawn beyond the viewport.
    fakeLayout({ viewport: 700, line: 50 });
    const many = Array.from({ length: 10_000 }, (_, i) => ({ companyId: i + 1, name: `公司${i + 1}` }));
    const { result } = await openPicker(ok(many));
    await waitFor(() => expect(cells().length).toBeGreaterThan(0));
    expect(cells().length).toBeLessThan(100);
    const lines = () => [...document.querySelectorAll('.company-line')];
    expect(lines()[0].textContent).toBe('公司1公司2公司3');
    expect(
      lines()
        .map((line) => line.classList.contains('company-line-next'))
        .slice(0, 2),
    ).toEqual([false, true]);

    // ceil(10,000 / 3) = 3,334 lines of 50 make 166,700; less the viewport of 700, the bottom lies
    // at 166,000.
    await scrollTo(document.querySelector('.company-scroll')!, Math.ceil(10_000 / 3) * 50 - 700);
    expect(cells().length).toBeLessThan(100);
    // 10,000 = 3 × 3,333 + 1: the last line holds one cell.
    expect(lines().at(-1)?.textContent).toBe('公司10000');
    await userEvent.click(screen.getByRole('button', { name: '公司10000' }));
    expect(await result).toEqual(many[9999]);
  });
});

describe('empty and failed loads', () => {
  it('shows "未找到公司" without a retry for an empty list, and leaving it pops nothing', async () => {
    const { result } = await openPicker(ok([]));
    await waitFor(() => expect(screen.getByText('未找到公司')).toBeTruthy());
    // An empty list is a finished answer, not a failure, so there is nothing to retry.
    expect(screen.queryByText('点击重试')).toBeNull();
    expect(cells()).toHaveLength(0);
    act(() => void nav.maybePop());
    expect(await result).toBeUndefined();
  });

  // The third column is the message expected on screen; undefined means that the error screen has
  // no message paragraph. The not-logged-in code 301 is listed among the data failures because the
  // page treats it like them and does not act on the session.
  it.each<[string, Reply, string | undefined]>([
    [
      'a server failure with its text',
      () => HttpResponse.json({ error: 500, errorMsg: '服务维护中' }),
      '服务维护中',
    ],
    ['a failed HTTP reply', () => new HttpResponse(null, { status: 502 }), '请检查您的网络链接'],
    ['a not-logged-in reply', () => HttpResponse.json({ error: 301 }), '数据处理异常'],
    ['info that is not a list', ok({ data: COMPANIES }), '数据处理异常'],
    ['no info at all', () => HttpResponse.json({ error: 200 }), '数据处理异常'],
    ['a list with an entry that is not a map', ok([COMPANIES[0], '锦程健康保险']), '数据处理异常'],
    ['a server failure without a text', () => HttpResponse.json({ error: 500 }), undefined],
  ])('%s: the error screen, whose retry loads the grid', async (_name, reply, text) => {
    await secrets.set('secret', 'kept-secret');
    // A copy taken before the page opens; comparing kv.values with itself later would pass
    // whatever had been written.
    const before = new Map(kv.values);
    // The first reply fails the opening load and the second is kept for the retry.
    await openPicker(reply, ok(COMPANIES));
    const retry = await screen.findByRole('button', { name: '点击重试' });
    if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
    else expect(document.querySelector('.portage-failed p')).toBeNull();
    expect(cells()).toHaveLength(0);
    // No toast, no login page, and the session stays as it was.
    expect(toasts).toEqual([]);
    expect(paths()).toEqual(['/', '/web-page', '/company-list-page']);
    expect(secrets.values.get('secret')).toBe('kept-secret');
    expect(kv.values).toEqual(before);

    await userEvent.click(retry);
    await waitFor(() => expect(cells()).toHaveLength(4));
    // One request for the opening and one for the tap; a higher count would mean that the page had
    // loaded again by itself.
    expect(requests).toBe(2);
  });

  it('asks again only through the retry button', async () => {
    await openPicker(() => HttpResponse.json({ error: 500, errorMsg: '服务维护中' }));
    await screen.findByText('点击重试');
    // Gives an automatic retry time to happen; it would raise the count to 2.
    await settle(100);
    expect(requests).toBe(1);
  });
});
