/*
 * Drives a paged list through a mock HTTP server and checks what the user sees: rows, header,
 * footer, empty and error screens, toasts and page changes. Each test queues replies in the order
 * the requests will arrive, renders a screen, then turns a wheel, pulls down, taps or calls the
 * list state directly. The request handler records every request before it takes the next reply,
 * so tests can compare the page numbers asked for and hold a reply back to make it arrive late.
 * The queues, stores and recorders are shared module variables that are set up anew before each
 * test. The hook's latest result is shared too, which lets tests read the rows and the page
 * counter even after unmounting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { config } from '../../config';
import { Log } from '../../log';
import { installNavigator, type AppNavigator } from '../../router/navigator';
import { resetUserCacheForTesting, Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from '../../test/fakes';
import { captureToasts } from '../../test/navigation';
import { countRequests, drained, loaded } from '../../test/page-harness';
import { Api } from '../../api';
import { Portage, PortageCarrier } from '../portage/portage';
import { LOAD_SETTLE_MS } from '../refresh-list/refresh-list';
import { pullDown, wheel } from '../refresh-list/test-gestures';
import { PagedList, usePagedList, type PagedListOptions, type PagedListState } from './paged-list';
import { readPagedResult, type PageCount, type ServerMap } from '../../read';

const base = config.apiBaseUrl;
const server = startApiServer();

type Reply = () => Response | Promise<Response>;
/**
 * A queue with one entry per request, taken from the front whichever method the request used. A
 * test must therefore serve its replies in the order its requests reach the server.
 */
let replies: Reply[];
let requests: ServerMap[];
let toasts: string[];
/**
 * Route names passed to the navigator stub; one test also pushes its own marker here from its
 * not-logged-in handler.
 */
let pushes: string[];
let kv: MemoryKeyValueStore;
let secrets: MemoryCredentialStore;

beforeEach(async () => {
  replies = [];
  requests = [];
  pushes = [];
  // The memory stores are put in place before the user and the secret are written. The tests that
  // look for 'user' in kv or 'secret' in secrets are thus asking whether this very session
  // survived.
  ({ kv, secrets } = useMemoryStores());
  resetUserCacheForTesting();
  await Storage.setUser({ userId: 1 });
  await Storage.setSecret('s');
  toasts = captureToasts();
  // Only the one call that Helper makes of the navigator matters here.
  installNavigator({
    // Records the name and navigates nowhere, so the list stays mounted after a not-logged-in
    // reply and its error screen or failed header can still be examined.
    pushAndRemoveUntil: async (name: string) => void pushes.push(name),
  } as unknown as AppNavigator);
  const answer = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // Recorded before a reply is taken from the queue: a test that waits for the number of
    // requests to grow knows that this one has arrived, even when its reply is held back. A GET is
    // recorded by its query parameters, where values are text; a POST by its JSON body, where
    // pageNum stays a number.
    requests.push(
      request.method === 'GET' ? Object.fromEntries(url.searchParams) : ((await request.json()) as ServerMap),
    );
    const next = replies.shift();
    // A request nobody queued a reply for gets an API error with its own text, so an extra request
    // shows up as a failed load instead of hanging.
    return next ? next() : HttpResponse.json({ error: 500, errorMsg: '意外的请求' });
  };
  server.use(http.post(`${base}/list`, answer), http.get(`${base}/list`, answer));
});
afterEach(() => {
  vi.restoreAllMocks();
  installNavigator(undefined);
});

/** Page `n` of `pages`, `count` rows named after their place in the whole list. */
function page(n: number, pages: number, count = 10, pageSize = 10): ServerMap {
  // The row number continues across pages by pageSize, not by count: page(2, 3) holds row 11 to
  // row 20, and page(3, 3, 5) holds row 21 to row 25. Names are therefore unique over the whole
  // list, which the tests for doubled rows rely on.
  return {
    pages,
    pageSize,
    data: Array.from({ length: count }, (_, i) => ({ name: `row ${(n - 1) * pageSize + i + 1}` })),
  };
}
const ok =
  (info: unknown): Reply =>
  () =>
    HttpResponse.json({ error: 200, info });
const apiError =
  (msg: string): Reply =>
  () =>
    HttpResponse.json({ error: 500, errorMsg: msg });
/**
 * The reply that the request layer turns into the not-logged-in error, as opposed to the general
 * API error with a message.
 */
const notLogin: Reply = () => HttpResponse.json({ error: 301 });
/**
 * A reply whose content and moment the test decides later. The handler waits inside reply until
 * send is called, while the request itself is already recorded. The promise executor runs
 * synchronously, so send is assigned before this function returns.
 */
function deferred(): { reply: Reply; send: (r: Reply) => void } {
  let send!: (r: Reply) => void;
  const arrived = new Promise<Reply>((resolve) => (send = resolve));
  return { reply: async () => (await arrived)(), send };
}
const serve = (...next: Reply[]) => replies.push(...next);

/**
 * Overwritten at each render with the hook's newest result. Its rows and pageNum are getters on
 * the model, so reading them later gives the current values, not those of the render that made the
 * object.
 */
let list: PagedListState;
/**
 * One mock for all renders, so its calls show which rows were really drawn again; rows held back
 * by the memo comparison leave no call.
 */
const renderRow = vi.fn((row: ServerMap) => <p>{String(row.name)}</p>);

/**
 * The options come last and may replace the request function too, as the test with a changing
 * filter does.
 */
function Screen({ options }: { options: Partial<PagedListOptions> }) {
  list = usePagedList({
    request: async (pageNum) => readPagedResult(await Api.postRequest('/list', { pageNum, kind: 'demo' })),
    ...options,
  });
  return <PagedList list={list} renderRow={renderRow} />;
}

function show(options: Partial<PagedListOptions> = {}) {
  renderRow.mockClear();
  return render(<Screen options={options} />);
}

/**
 * The assertion only quiets the type: on the empty screen there is no list and the result is null,
 * which the empty-screen tests check for.
 */
const listElement = () => document.querySelector('.refresh-list')!;
/**
 * Null means that no footer is in the page at all, which differs from a footer with empty text.
 */
const footer = () => document.querySelector('.refresh-list-footer')?.textContent ?? null;
const header = () => document.querySelector('.refresh-list-header')?.textContent ?? null;
const names = () => [...document.querySelectorAll('.paged-list-row p')].map((p) => p.textContent);
const headerClosed = () => waitFor(() => expect(listElement().getAttribute('data-refresh')).toBe('idle'));

/** A wheel turned at the end of the list, and the request for the next page on its way. */
async function askForMore(): Promise<void> {
  // Counted before the gesture, so the wait below is for exactly one new request, whatever was
  // sent earlier in the test.
  const before = requests.length;
  act(() => wheel(listElement(), 100));
  await waitFor(() => expect(requests.length).toBe(before + 1));
}

/** A wheel turned at the end of the list, and the next page's answer shown. */
async function loadMore(): Promise<void> {
  await askForMore();
  await loaded();
}

async function refresh(): Promise<void> {
  const before = requests.length;
  act(() => pullDown(listElement()));
  await waitFor(() => expect(requests.length).toBe(before + 1));
  await loaded();
}

/**
 * The footer rests a while after each load, and a wheel turned meanwhile is answered once it has rested.
 * With the test's clock in place, the rest after the next load is over when the test says so.
 */
function holdTheClock(): { restOver: () => Promise<void> } {
  // Only these two timer functions are replaced; promises and the other timers run as usual, so
  // replies still arrive while the footer's rest stands still. The real timers come back when the
  // test finishes, also when it fails.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onTestFinished(() => void vi.useRealTimers());
  return { restOver: () => act(async () => void vi.advanceTimersByTime(LOAD_SETTLE_MS)) };
}
/** As `screen.findByText`, for the stretch under the test's clock (whose timers the DOM helpers use). */
const shownUnderTheClock = (text: string) =>
  vi.waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 5000 });

describe('first load', () => {
  it('asks for page 1 with the fixed keys after pageNum and shows the rows with the idle footer', async () => {
    serve(ok(page(1, 3)));
    show();
    await screen.findByText('row 10');
    expect(requests).toEqual([{ pageNum: 1, kind: 'demo' }]);
    expect(Object.keys(requests[0])).toEqual(['pageNum', 'kind']);
    expect(footer()).toBe('上拉加载');
    // Ten rows give nine separators, since a separator is drawn above each row except the one at
    // index 0.
    expect(document.querySelectorAll('[role="separator"]')).toHaveLength(9);
  });

  // By default the first page must be full as well as followed by others: 7 rows with a pageSize
  // of 10 close load-more although there are three pages, and 10 rows of 10 close it when there is
  // only one. With firstPageFull false only the page count decides, so a missing pageSize does no
  // harm.
  it.each<[string, string, ServerMap, Partial<PagedListOptions>]>([
    ['a full page of three', '上拉加载', page(1, 3), {}],
    ['a short page of three', '没有更多啦', page(1, 3, 7), {}],
    ['the only page', '没有更多啦', page(1, 1), {}],
    ['a short page where only pages count', '上拉加载', page(1, 3, 7), { firstPageFull: false }],
    [
      'a page without pageSize where only pages count',
      '上拉加载',
      { pages: 2, data: [{ name: 'row 1' }] },
      { firstPageFull: false },
    ],
  ])('%s: footer %s', async (_label, caption, info, options) => {
    serve(ok(info));
    show(options);
    await screen.findByText('row 1');
    expect(footer()).toBe(caption);
  });

  // The rows are looked at before the page count, so missing or null pages cause no error as long
  // as there are no rows either. The same missing pages beside a row are a data failure, as the
  // error table below shows.
  it.each<[string, unknown, Partial<PagedListOptions>, string]>([
    ['an empty data list', { pages: 0, pageSize: 10, data: [] }, {}, '暂无数据'],
    ['no data', { pages: 0, pageSize: 10 }, {}, '暂无数据'],
    ['no data and no pages', { pageSize: 10 }, {}, '暂无数据'],
    [
      'an empty list and no pages, with the screen’s own text',
      { data: [] },
      { emptyText: '暂无订单' },
      '暂无订单',
    ],
    ['data null and pages null', { pages: null, data: null }, {}, '暂无数据'],
    [
      'data null, with the screen’s own text',
      { pages: 0, pageSize: 10, data: null },
      { emptyText: '未找到内容' },
      '未找到内容',
    ],
  ])('%s gives the empty screen without list or footer', async (_label, info, options, text) => {
    serve(ok(info));
    show(options);
    await screen.findByText(text);
    expect(listElement()).toBeNull();
  });

  // With emptyText null the empty test is skipped and the page is taken as a normal first page:
  // the count is read, and page 1 of 1 closes load-more.
  it('where no rows are an empty list: the list with its footer and no empty screen', async () => {
    serve(ok({ pages: 1, data: [] }));
    show({ emptyText: null });
    await waitFor(() => expect(footer()).toBe('没有更多啦'));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(names()).toEqual([]);
  });

  // Whether the request fails, the reply cannot be read or the page count is unusable, the error
  // ends in the same failure handling of the first load, which gives an error screen and no toast.
  it.each<[string, Reply, string]>([
    ['an ApiError', apiError('服务繁忙'), '服务繁忙'],
    ['a broken connection', () => HttpResponse.error(), '请检查您的网络链接'],
    ['info that is a list', ok([1, 2]), '数据处理异常'],
    ['info null', ok(null), '数据处理异常'],
    ['pages as text', ok({ pages: '3', pageSize: 10, data: [{ name: 'a' }] }), '数据处理异常'],
    ['pages missing', ok({ pageSize: 10, data: [{ name: 'a' }] }), '数据处理异常'],
    ['data that is a map', ok({ pages: 1, pageSize: 10, data: { name: 'a' } }), '数据处理异常'],
    ['a row that is no map', ok({ pages: 1, pageSize: 10, data: [{ name: 'a' }, 'b'] }), '数据处理异常'],
    [
      'pageSize missing where the first page must be full',
      ok({ pages: 3, data: [{ name: 'a' }] }),
      '数据处理异常',
    ],
  ])('%s: the error screen with its text, and a retry that loads again', async (_label, reply, text) => {
    serve(reply, ok(page(1, 1)));
    show();
    await screen.findByText(text);
    expect(toasts).toEqual([]);
    fireEvent.click(screen.getByText('点击重试'));
    await screen.findByText('row 1');
    expect(requests.map((r) => r.pageNum)).toEqual([1, 1]);
  });

  it('not logged in: toast, session cleared, login page opened, an error screen without retry', async () => {
    serve(notLogin);
    show();
    await screen.findByText('请登录后重试');
    // Waited for separately, because the error screen can be visible before the handling that
    // opens the login page has finished.
    await waitFor(() => expect(pushes).toEqual(['/login-page']));
    expect(screen.queryByText('点击重试')).toBeNull();
    expect(toasts).toEqual(['请登录后重试']);
    expect(pushes).toEqual(['/login-page']);
    expect(kv.values.has('user')).toBe(false);
    expect(secrets.values.has('secret')).toBe(false);
  });

  // The 'toasty' setting leaves the session alone in every row of this table. Only the object form
  // treats a not-logged-in reply on its own, by calling the handler and returning an error screen
  // without text.
  it.each<[string, Partial<PagedListOptions>, Reply, string | null]>([
    ['toasty: an ApiError', { failure: 'toasty' }, apiError('服务繁忙'), '服务繁忙'],
    [
      'toasty: not logged in is a data failure and keeps the session',
      { failure: 'toasty' },
      notLogin,
      '数据处理异常',
    ],
    [
      'toasty with a not-logged-in handler of the screen’s own: no text',
      { failure: { toasty: { onNotLogin: () => void pushes.push('own login') } } },
      notLogin,
      null,
    ],
  ])('%s', async (_label, options, reply, text) => {
    serve(reply);
    show(options);
    await screen.findByText('点击重试');
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    else expect(document.querySelector('.portage-failed p')).toBeNull();
    // The failure's handling runs on promises alone (the stores are in memory).
    await drained();
    expect(toasts).toEqual([]);
    expect(kv.values.has('user')).toBe(true);
    expect(pushes).toEqual(typeof options.failure === 'object' ? ['own login'] : []);
  });

  it('a prefetched first page is shown without a request', async () => {
    // Six rows of a pageSize of 10 are not a full first page, so the footer is already closed
    // although three pages are announced.
    show({ firstPage: readPagedResult(page(1, 3, 6)) });
    await screen.findByText('row 6');
    expect(requests).toEqual([]);
    expect(footer()).toBe('没有更多啦');
  });
});

describe('pull-down refresh', () => {
  it('asks for page 1 again and replaces the rows; the header shows its captions; more pages open load-more again', async () => {
    serve(ok(page(1, 2)), ok(page(2, 2)));
    show();
    await screen.findByText('row 1');
    await loadMore();
    await screen.findByText('没有更多啦');
    const later = deferred();
    serve(later.reply);
    act(() => pullDown(listElement()));
    await waitFor(() => expect(header()).toBe('正在刷新...'));
    // One row of 10 would close load-more on a first load, but a refresh asks only for the page
    // count unless morePagesFull is set. Page 1 of 3 therefore opens the footer that page 2 of 2
    // had closed.
    later.send(ok({ pages: 3, pageSize: 10, data: [{ name: 'fresh' }] }));
    await screen.findByText('fresh');
    expect(names()).toEqual(['fresh']);
    expect(header()).toBe('加载完成');
    expect(footer()).toBe('上拉加载');
    expect(requests.map((r) => r.pageNum)).toEqual([1, 2, 1]);
  });

  // A refresh replaces the rows itself and does not go through takeFirstPage, so the empty text
  // plays no part here.
  it('no rows: an empty list under the header, not the empty screen', async () => {
    serve(ok(page(1, 2)), ok({ pages: 0, pageSize: 10, data: [] }));
    show();
    await screen.findByText('row 1');
    await refresh();
    await waitFor(() => expect(names()).toEqual([]));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(footer()).toBe('没有更多啦');
  });

  it('a reply that arrives after a newer refresh began leaves the newer rows and header alone', async () => {
    serve(ok(page(1, 3)));
    show();
    await screen.findByText('row 1');
    const older = deferred();
    const newer = deferred();
    serve(older.reply, newer.reply);
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = list._onRefresh();
    });
    // The first request must have taken its reply from the queue before the second starts;
    // otherwise the older and the newer reply could change places.
    await waitFor(() => expect(requests).toHaveLength(2));
    act(() => {
      second = list._onRefresh();
    });
    await waitFor(() => expect(requests).toHaveLength(3));
    newer.send(ok({ pages: 1, pageSize: 10, data: [{ name: 'newer' }] }));
    await act(() => second);
    // This reply announces three pages, so applying it would change both the rows and the footer.
    // Its round is no longer the newest when it arrives, and both stay as the newer refresh left
    // them.
    older.send(ok({ pages: 3, pageSize: 10, data: [{ name: 'older' }] }));
    await act(() => first);
    expect(names()).toEqual(['newer']);
    expect(footer()).toBe('没有更多啦');
    expect(list.pageNum).toBe(1);
  });

  it('an older refresh failing while a newer one runs neither marks the header failed nor toasts', async () => {
    serve(ok(page(1, 3)));
    show();
    await screen.findByText('row 1');
    const older = deferred();
    const newer = deferred();
    serve(older.reply, newer.reply);
    let first!: Promise<void>;
    act(() => {
      // As the list does when the agent pulls: the header shows the refresh running.
      list.refreshController.beginRefresh();
      first = list._onRefresh();
      void list._onRefresh();
    });
    await waitFor(() => expect(requests).toHaveLength(3));
    older.send(apiError('旧的失败'));
    await act(() => first);
    // The older failure returns before it touches the controller, because its run number is behind
    // that of the second call. The header is left for the newer refresh to close.
    expect(list.refreshController.refreshState).toBe('refreshing');
    expect(toasts).toEqual([]);
    newer.send(ok({ pages: 1, pageSize: 10, data: [{ name: 'newer' }] }));
    await screen.findByText('newer');
  });

  it('a failure keeps the rows and their page counter: the next load-more asks for the page after them, no row twice', async () => {
    serve(ok(page(1, 4)), ok(page(2, 4)), apiError('刷新失败'), ok(page(3, 4)));
    show();
    await screen.findByText('row 1');
    await loadMore();
    await screen.findByText('row 20');
    await refresh();
    await waitFor(() => expect(header()).toBe('加载失败'));
    expect(toasts).toEqual(['刷新失败']);
    await headerClosed();
    await loadMore();
    await screen.findByText('row 30');
    // After two pages the counter is 2. The failed refresh asked for page 1 but did not reset the
    // counter, so the next load-more asks for 3; a reset would have asked for 2 again and doubled
    // rows 11 to 20.
    expect(requests.map((r) => r.pageNum)).toEqual([1, 2, 1, 3]);
    const shown = names();
    expect(shown).toHaveLength(30);
    expect(new Set(shown).size).toBe(30);
  });

  it.each<[string, Partial<PagedListOptions>, ServerMap, string]>([
    ['pages only: a short page with more pages', {}, page(1, 3, 4), '上拉加载'],
    ['full pages: a short page closes load-more', { morePagesFull: true }, page(1, 3, 4), '没有更多啦'],
  ])('%s', async (_label, options, reply, caption) => {
    serve(ok(page(1, 3)), ok(reply));
    show(options);
    await screen.findByText('row 1');
    await refresh();
    await waitFor(() => expect(footer()).toBe(caption));
  });

  it('not logged in: header failed, toast, session cleared, login page opened', async () => {
    serve(ok(page(1, 3)), notLogin);
    show();
    await screen.findByText('row 1');
    await refresh();
    await waitFor(() => expect(header()).toBe('加载失败'));
    expect(toasts).toEqual(['请登录后重试']);
    expect(pushes).toEqual(['/login-page']);
    expect(kv.values.has('user')).toBe(false);
    expect(names()).toHaveLength(10);
  });

  it('a bad reply fails the refresh with "数据处理异常" and leaves the rows', async () => {
    // The reply has a row but no pages. The error is thrown before the new rows are assigned, so
    // the ten old ones remain.
    serve(ok(page(1, 3)), ok({ pageSize: 10, data: [{ name: 'x' }] }));
    show();
    await screen.findByText('row 1');
    await refresh();
    await waitFor(() => expect(header()).toBe('加载失败'));
    expect(toasts).toEqual(['数据处理异常']);
    expect(names()).toHaveLength(10);
  });

  it('toasty: a not-logged-in refresh only toasts "数据处理异常"; the screen’s own handler replaces all of that', async () => {
    serve(ok(page(1, 3)), notLogin);
    show({ failure: 'toasty' });
    await screen.findByText('row 1');
    await refresh();
    await waitFor(() => expect(header()).toBe('加载失败'));
    expect(toasts).toEqual(['数据处理异常']);
    expect(kv.values.has('user')).toBe(true);
  });
});

describe('load-more', () => {
  it('asks for the next page, appends it, logs the reply, and ends with the last page', async () => {
    // Spied on before the first load, yet only load-more replies are written to the log by the
    // list.
    const info = vi.spyOn(Log, 'i');
    serve(ok(page(1, 3)), ok(page(2, 3)), ok(page(3, 3, 5)));
    show();
    await screen.findByText('row 1');
    await loadMore();
    await screen.findByText('row 20');
    expect(footer()).toBe('上拉加载');
    // The page as the list read it: its rows and its count.
    expect(info).toHaveBeenCalledWith(readPagedResult(page(2, 3)));
    // Counting starts after page 2, so the single request expected at the end is the one for page
    // 3.
    const counted = countRequests();
    const clock = holdTheClock();
    act(() => wheel(listElement(), 100));
    await shownUnderTheClock('row 25');
    expect(footer()).toBe('没有更多啦');
    expect(requests).toEqual([
      { pageNum: 1, kind: 'demo' },
      { pageNum: 2, kind: 'demo' },
      { pageNum: 3, kind: 'demo' },
    ]);
    // Past the footer's rest, the last page asks nothing more.
    act(() => wheel(listElement(), 100));
    await clock.restOver();
    await drained();
    expect(counted.sent()).toBe(1);
  });

  it('a failure shows the failed footer and a toast; a tap on it asks for the same page, whose rows come once', async () => {
    serve(ok(page(1, 3)), apiError('加载出错'), ok(page(2, 3)));
    show();
    await screen.findByText('row 1');
    const counted = countRequests();
    const clock = holdTheClock();
    act(() => wheel(listElement(), 100));
    await shownUnderTheClock('加载失败，点击重试');
    expect(toasts).toEqual(['加载出错']);
    // Past the footer's rest, the failed footer takes no wheel: only its tap asks again.
    act(() => wheel(listElement(), 100));
    await clock.restOver();
    await drained();
    expect(counted.sent()).toBe(1);
    // Real timers return before the tap, since the waits that follow use the DOM helpers and their
    // own timers.
    vi.useRealTimers();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await screen.findByText('row 20');
    // Page 2 is asked for twice because the counter moves only when a page is applied: it was
    // still 1 after the failure.
    expect(requests.map((r) => r.pageNum)).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(20);
    expect(new Set(names()).size).toBe(20);
  });

  it.each<[string, Partial<PagedListOptions>, string, boolean]>([
    ['pages only: a short page with more pages', {}, '上拉加载', true],
    [
      'full pages: a short page closes load-more, and is not logged',
      { morePagesFull: true, logLoadMore: false },
      '没有更多啦',
      false,
    ],
  ])('%s', async (_label, options, caption, logged) => {
    const info = vi.spyOn(Log, 'i');
    serve(ok(page(1, 4)), ok(page(2, 4, 3)));
    show(options);
    await screen.findByText('row 1');
    await loadMore();
    await screen.findByText('row 13');
    expect(footer()).toBe(caption);
    // The page as read is logged, its count with it.
    const countOf = (message: unknown) => (message as { count?: PageCount } | undefined)?.count;
    // Searches all messages for a page with a count of 4 pages, so other entries in the log
    // neither satisfy nor break the check.
    expect(info.mock.calls.some(([message]) => countOf(message)?.pages === 4)).toBe(logged);
  });

  it('a bad reply fails the load with "数据处理异常"; the retry asks for the same page', async () => {
    serve(ok(page(1, 3)), ok({ pages: 3, pageSize: 10, data: 'rows' }), ok(page(2, 3)));
    show();
    await screen.findByText('row 1');
    await loadMore();
    await screen.findByText('加载失败，点击重试');
    expect(toasts).toEqual(['数据处理异常']);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await screen.findByText('row 20');
    expect(requests.map((r) => r.pageNum)).toEqual([1, 2, 2]);
  });

  it('appending a page leaves the rows already shown alone', async () => {
    serve(ok(page(1, 3)), ok(page(2, 3)));
    show();
    await screen.findByText('row 10');
    const firstRows = renderRow.mock.calls.map(([row]) => row.name);
    // A set, because during the first load a row may be drawn more than once; what matters is that
    // ten different rows were.
    expect(new Set(firstRows).size).toBe(10);
    renderRow.mockClear();
    await loadMore();
    await screen.findByText('row 20');
    // Exactly rows 11 to 20, once each and in order. The first ten keep the same row object, index
    // and extra data, so their memo comparison holds them back even though the list's array is
    // new.
    expect(renderRow.mock.calls.map(([row]) => row.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `row ${i + 11}`),
    );
  });
});

describe('a first load run again', () => {
  it('after the last page, a new first page that has more opens load-more again from page 2', async () => {
    serve(ok(page(1, 2)), ok(page(2, 2)), ok(page(1, 5)), ok(page(2, 5)));
    show();
    await screen.findByText('row 1');
    await loadMore();
    await screen.findByText('没有更多啦');
    act(() => list.reload());
    await waitFor(() => expect(requests).toHaveLength(3));
    await waitFor(() => expect(footer()).toBe('上拉加载'));
    expect(names()).toHaveLength(10);
    await loadMore();
    await screen.findByText('row 20');
    expect(requests.map((r) => r.pageNum)).toEqual([1, 2, 1, 2]);
  });

  it('a load-more overtaken by a new first load adds nothing to the new rows', async () => {
    const late = deferred();
    let filter = 'a';
    serve(ok(page(1, 3)), late.reply, ok({ pages: 3, pageSize: 10, data: [{ name: 'b1' }] }));
    const counted = countRequests();
    show({
      // The filter is read when the request is made, so the reload sends 'b' while the load-more
      // already on its way carries 'a'.
      request: async (pageNum) => readPagedResult(await Api.postRequest('/list', { pageNum, filter })),
    });
    await screen.findByText('row 1');
    await askForMore();
    filter = 'b';
    act(() => list.reload());
    await screen.findByText('b1');
    late.send(ok(page(2, 3)));
    // The held reply has to be answered before the checks below mean anything; until then the
    // single row b1 would be shown in any case.
    await counted.replied(3);
    expect(names()).toEqual(['b1']);
    expect(footer()).toBe('没有更多啦');
    expect(requests.map((r) => r.filter)).toEqual(['a', 'a', 'b']);
  });
});

describe('a reload of a screen that loads its first page itself', () => {
  /** The customer details' way: its own loader takes the list's first page, or closes the list. */
  function OwnLoaderScreen({ takes }: { takes: boolean[] }) {
    list = usePagedList({
      request: async (pageNum) => readPagedResult(await Api.postRequest('/list', { pageNum })),
      emptyText: null,
    });
    // A ref keeps the count across renders, so the loader of the reload reads the second entry of
    // takes.
    const loads = useRef(0);
    const loader = async () => {
      if (takes[loads.current++])
        list.takeFirstPage(readPagedResult(await Api.postRequest('/list', { pageNum: 1 })));
      else list.refreshController.loadNoData();
      return PortageCarrier.success();
    };
    return (
      <Portage
        controller={list.portageController}
        portage={loader}
        color="orange"
        builder={() => (list.rows ?? []).map((row) => <p key={String(row.name)}>{String(row.name)}</p>)}
      />
    );
  }

  it.each<[string, boolean, ServerMap[]]>([
    ['a new first page', true, [{ name: 'new 1' }]],
    ['no list at all (the rows of before stay unseen)', false, page(1, 3).data as ServerMap[]],
  ])(
    'taking %s, leaves a load-more still on its way out: no old rows added, no page counter moved',
    async (_label, takesAgain, rows) => {
      const late = deferred();
      serve(ok(page(1, 3)), late.reply, ok({ pages: 1, pageSize: 10, data: [{ name: 'new 1' }] }));
      render(<OwnLoaderScreen takes={[true, takesAgain]} />);
      await screen.findByText('row 1');
      let more!: Promise<void>;
      act(() => void (more = list._onLoadMore()));
      await waitFor(() => expect(requests).toHaveLength(2));
      act(() => list.reload());
      // Both cases reach this state: a first page that is 1 of 1 closes load-more, and the other
      // loader closes it directly. Waiting for it makes sure the reload is through before the old
      // reply is let go.
      await waitFor(() => expect(list.refreshController.loadState).toBe('noData'));
      late.send(ok(page(2, 3)));
      await act(() => more);
      expect(list.rows).toEqual(rows);
      expect(list.pageNum).toBe(1);
      // A load-more that was overtaken resets the footer only while it still shows loading, so the
      // closed footer stays closed.
      expect(list.refreshController.loadState).toBe('noData');
    },
  );
});

describe('replies after the screen closed', () => {
  it.each<[string, Reply]>([
    ['a page', ok(page(2, 3))],
    ['an error', apiError('迟到的错误')],
    ['not logged in', notLogin],
  ])('%s changes nothing: no toast, no log, no session change', async (_label, reply) => {
    const late = deferred();
    serve(ok(page(1, 3)), late.reply);
    const counted = countRequests();
    const view = show();
    await screen.findByText('row 1');
    await askForMore();
    // Spied on only now, so nothing logged while the screen was open can count against the late
    // reply.
    const info = vi.spyOn(Log, 'i');
    const errors = vi.spyOn(console, 'error');
    view.unmount();
    late.send(reply);
    await counted.replied(2);
    expect(toasts).toEqual([]);
    expect(pushes).toEqual([]);
    expect(info).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(kv.values.has('user')).toBe(true);
    // Read through the result kept from the last render; the model behind it outlives the view, so
    // a late page that was still appended would show here.
    expect(list.rows).toHaveLength(10);
    expect(list.pageNum).toBe(1);
  });

  it('a first page that comes after the screen closed is not taken', async () => {
    const late = deferred();
    serve(late.reply);
    const counted = countRequests();
    const view = show();
    await waitFor(() => expect(requests).toHaveLength(1));
    view.unmount();
    // The failure handling is what would clear the session and toast. The first load wraps it in a
    // function and runs that only after checking that the view is still mounted, so nothing of it
    // happens here.
    late.send(notLogin);
    await counted.replied(1);
    expect(toasts).toEqual([]);
    expect(kv.values.has('user')).toBe(true);
    expect(list.rows).toBeUndefined();
  });
});

describe('controller', () => {
  it('requestRefresh runs a refresh with the header shown', async () => {
    serve(ok(page(1, 3)), ok({ pages: 1, pageSize: 10, data: [{ name: 'after delete' }] }));
    show();
    await screen.findByText('row 1');
    // Goes through the controller instead of a gesture, as a screen would after changing its data,
    // and ends in the same request for page 1.
    act(() => list.refreshController.requestRefresh());
    await screen.findByText('after delete');
    expect(header()).toBe('加载完成');
    expect(requests.map((r) => r.pageNum)).toEqual([1, 1]);
  });
});
