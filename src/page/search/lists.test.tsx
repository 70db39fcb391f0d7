// The lists of the search page, the messages page and the article browser: what each one asks for and
// how its own options show the states of its replies.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import {
  installNavigator,
  NavigatorView,
  routePath,
  type AppNavigator,
  type RouteTable,
} from '../../router/navigator';
import { resetUserCacheForTesting } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from '../../test/fakes';
import { captureToasts, startNavigator } from '../../test/navigation';
import { headerClosed, pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { ArticleContent } from '../article/article-content';
import { MyMessagePage } from '../my-message/my-message-page';
import { SearchPage } from './search-page';

const base = config.apiBaseUrl;
const server = startApiServer();

type Body = Record<string, unknown>;
type Reply = () => Response | Promise<Response>;

let nav: AppNavigator;
let kv: MemoryKeyValueStore;
let secrets: MemoryCredentialStore;
let toasts: string[];
/**
 * keys and text hold what body alone cannot show to toEqual: the order in which the fields were
 * sent.
 */
let requests: { path: string; body: Body; keys: string[]; text: string }[];
/**
 * Replies waiting for each path, used up from the front.
 */
let replies: Map<string, Reply[]>;

const ok =
  (info: unknown): Reply =>
  () =>
    HttpResponse.json({ error: 200, info });
const fail =
  (msg: string): Reply =>
  () =>
    HttpResponse.json({ error: 500, errorMsg: msg });
const notLogin: Reply = () => HttpResponse.json({ error: 301 });
/**
 * The same label goes into title, name and content, so one helper makes product, article and
 * message rows alike. For example rows('消息', 11, 10) gives 消息11 to 消息20. Fields in extra come
 * first and would be overridden by these.
 */
function rows(prefix: string, from: number, count: number, extra: Body = {}) {
  return Array.from({ length: count }, (_, i) => ({
    ...extra,
    title: `${prefix}${from + i}`,
    name: `${prefix}${from + i}`,
    content: `${prefix}${from + i}`,
    createTime: '2024-05-01 10:00',
  }));
}
/**
 * Appends, so several calls for one path queue up in the order of the calls.
 */
const serve = (path: string, ...next: Reply[]) => replies.set(path, [...(replies.get(path) ?? []), ...next]);

// Pages open as themselves; the rest of the table opens blank pages.
const table: RouteTable = {
  // No route has a guard here: what the tests see of the login page comes from replies and not
  // from the route table.
  lookup: (name) => ({ path: routePath(name), guards: [] }),
  // The search type is read from the pushed argument, as an optional field, so a push without an
  // argument still builds the page.
  build: (row, arg) => {
    if (row.path === '/search-page') {
      const type = (arg as { type?: string } | undefined)?.type;
      return () => <SearchPage type={type} />;
    }
    if (row.path === '/my-message-page') return () => <MyMessagePage />;
    return () => null;
  },
  missing: () => () => null,
};

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be read as a block and not
  // as an assignment.
  ({ kv, secrets } = useMemoryStores());
  resetUserCacheForTesting();
  // The navigator gets this file's table, so a push of the search or messages path renders the
  // real page.
  nav = startNavigator(table);
  installNavigator(nav);
  toasts = captureToasts();
  requests = [];
  replies = new Map();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // One handler for all five paths. It records the request first and then takes the next reply for
  // its path, so even a request that is answered with an error is counted.
  const answer = async ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname;
    const text = await request.text();
    // A request without a body, such as the GET for the article categories, is recorded with an
    // empty object, as JSON.parse would throw on an empty text.
    const body = text ? (JSON.parse(text) as Body) : {};
    requests.push({ path, body, keys: Object.keys(body), text });
    const next = replies.get(path)?.shift();
    // With nothing queued the answer is an error with a text of its own, so a request no test
    // planned for shows up as a failure and not as an empty list.
    return next ? next() : HttpResponse.json({ error: 500, errorMsg: '意外的请求' });
  };
  for (const path of ['/search', '/article/search', '/message/list', '/article/articleList'])
    server.use(http.post(base + path, answer));
  server.use(http.get(`${base}/article/category`, answer));
});
afterEach(() => {
  vi.restoreAllMocks();
  installNavigator(undefined);
});

const paths = () => nav.entries.map((e) => e.path);
/**
 * The last one in document order, which is the list the gestures are meant for when more than one
 * is mounted. It fails if there is none.
 */
const lastList = () => [...document.querySelectorAll('.refresh-list')].pop()!;

async function openPage(path: string, arg?: unknown) {
  render(<NavigatorView navigator={nav} />);
  // void makes the callback return undefined. Returning the push's promise would turn act into its
  // asynchronous form, which would have to be awaited.
  act(() => void nav.push(path, arg));
  await waitFor(() => expect(nav.current?.path).toBe(path));
}

/**
 * Submits the form and does not click anything, since the keyword is taken at the submit. Changing
 * the field alone sends no request.
 */
function search(text: string) {
  const field = screen.getByLabelText('搜索') as HTMLInputElement;
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.form!);
}

describe('the search page', () => {
  it('sends pageNum, keywords and type "product" last for products; no type for articles', async () => {
    serve('/search', ok({ pages: 1, pageSize: 10, data: rows('康健', 1, 2, { productTags: [] }) }));
    await openPage('/search-page', { type: 'product' });
    search('康健');
    await waitFor(() => expect(screen.getByText('康健1')).toBeTruthy());
    // toMatchObject ignores the order of keys in body, so keys is compared as an array.
    expect(requests[0]).toMatchObject({
      path: '/search',
      body: { pageNum: 1, keywords: '康健', type: 'product' },
      keys: ['pageNum', 'keywords', 'type'],
    });

    // The product search is closed before the article search opens, so the label lookup in search
    // finds a single field.
    act(() => nav.pop());
    serve('/article/search', ok({ pages: 1, pageSize: 10, data: rows('理赔', 1, 1) }));
    act(() => void nav.push('/search-page', { type: 'article' }));
    await waitFor(() => expect(nav.current?.path).toBe('/search-page'));
    search('理赔');
    await waitFor(() => expect(screen.getByText('理赔1')).toBeTruthy());
    // An exact array: a type sent along with an article search would fail here.
    expect(requests[1]).toMatchObject({ path: '/article/search', keys: ['pageNum', 'keywords'] });
  });

  it('an empty field toasts and shows no result area; a blank keyword is searched as typed', async () => {
    await openPage('/search-page', { type: 'product' });
    // Refused at the submit, before any request.
    search('');
    expect(toasts).toEqual(['请输入搜索关键字']);
    expect(document.querySelector('.search-results')).toBeNull();
    // Queued only now, as the empty submit before it must not reach the server.
    serve('/search', ok({ pages: 0, pageSize: 10, data: [] }));
    search('  ');
    // One request after two submits: the empty one sent none. The two blanks arrive untrimmed.
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].body.keywords).toBe('  ');
  });

  it('no results show an empty list with its footer, not the empty screen', async () => {
    // pages 0 with an empty list is an ordinary reply here. The search page shows the list's
    // footer for it, where the messages page shows its empty text.
    serve('/search', ok({ pages: 0, pageSize: 10, data: [] }));
    await openPage('/search-page', { type: 'product' });
    search('无此产品');
    await waitFor(() => expect(screen.getByText('没有更多啦')).toBeTruthy());
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('pull-down keeps to the last accepted keyword, not to what the field holds', async () => {
    // Two equal replies, one for the search and one for the pull-down. Two rows with a pageSize of
    // 2 make a full page.
    serve(
      '/search',
      ok({ pages: 2, pageSize: 2, data: rows('医疗', 1, 2, { productTags: [] }) }),
      ok({ pages: 2, pageSize: 2, data: rows('医疗', 1, 2, { productTags: [] }) }),
    );
    await openPage('/search-page', { type: 'product' });
    search('医疗');
    await waitFor(() => expect(screen.getByText('医疗1')).toBeTruthy());
    // The field is changed but not submitted, so the keyword in the field and the accepted one
    // differ when the list is pulled.
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '意外' } });
    act(() => pullDown(lastList()));
    await waitFor(() => expect(requests).toHaveLength(2));
    // Page 1 again, with the submitted 医疗 and not the 意外 typed since.
    expect(requests[1].body).toEqual({ pageNum: 1, keywords: '医疗', type: 'product' });
  });

  it('a not-logged-in reply puts the login page in the search page’s place, without toast, session kept', async () => {
    // A stored session is needed for the checks at the end, which tell a kept session from a
    // cleared one.
    kv.values.set('user', JSON.stringify({ userId: 1 }));
    secrets.values.set('secret', 's');
    serve('/search', notLogin);
    await openPage('/search-page', { type: 'product' });
    search('医疗');
    // The search page is gone from the entries: the login page took its place and was not put on
    // top of it.
    await waitFor(() => expect(paths()).toEqual(['/', '/login-page']));
    expect(toasts).toEqual([]);
    // Unlike the messages page, which clears both values on the same reply, the search leaves user
    // and secret where they are.
    expect(kv.values.has('user')).toBe(true);
    expect(secrets.values.get('secret')).toBe('s');
  });

  it.each<[string, Reply, string]>([
    ['an ApiError', fail('搜索服务繁忙'), '搜索服务繁忙'],
    ['a reply without pages', ok({ data: [] }), '数据处理异常'],
  ])('%s on the first load shows its own failed screen with a retry', async (_label, reply, text) => {
    // The failing reply goes first and the good one second, so the row can only come from the
    // retry.
    serve('/search', reply, ok({ pages: 1, pageSize: 10, data: rows('重疾', 1, 1, { productTags: [] }) }));
    await openPage('/search-page', { type: 'product' });
    search('重疾');
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    fireEvent.click(screen.getByText('点击重试'));
    await waitFor(() => expect(screen.getByText('重疾1')).toBeTruthy());
  });
});

describe('the messages page', () => {
  it('a short first page ends the list at once, even when pages says there are more', async () => {
    // Seven rows against a pageSize of 10: the short page ends the list although pages says 3.
    serve('/message/list', ok({ pages: 3, pageSize: 10, data: rows('消息', 1, 7) }));
    await openPage('/my-message-page');
    await waitFor(() => expect(screen.getByText('消息1')).toBeTruthy());
    expect(screen.getByText('没有更多啦')).toBeTruthy();
    expect(requests[0].body).toEqual({ pageNum: 1 });
  });

  it('a full first page offers a pull-up; a failed one toasts and the retry asks for the same page', async () => {
    // Used in this order: the first load, the failed pull-up, and its retry with rows 11 to 20.
    serve(
      '/message/list',
      ok({ pages: 3, pageSize: 10, data: rows('消息', 1, 10) }),
      fail('消息服务繁忙'),
      ok({ pages: 3, pageSize: 10, data: rows('消息', 11, 10) }),
    );
    await openPage('/my-message-page');
    await waitFor(() => expect(screen.getByText('上拉加载')).toBeTruthy());
    act(() => pullUp(lastList()));
    await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
    expect(toasts).toEqual(['消息服务繁忙']);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(screen.getByText('消息20')).toBeTruthy());
    // Page 2 twice and no page 3: the failed load did not count as a page. The error itself
    // appears as a toast while the footer offers the retry.
    expect(requests.map((r) => r.body.pageNum)).toEqual([1, 2, 2]);
  });

  it('a not-logged-in first load toasts, clears the session, opens the login page and offers no retry', async () => {
    // Both values are put in place, so that their absence at the end means they were removed.
    kv.values.set('user', JSON.stringify({ userId: 1 }));
    secrets.values.set('secret', 's');
    serve('/message/list', notLogin);
    await openPage('/my-message-page');
    await waitFor(() => expect(toasts).toEqual(['请登录后重试']));
    // The login page lies on top of the root and the messages page is no longer among the entries.
    expect(paths()).toEqual(['/', '/login-page']);
    expect(kv.values.has('user')).toBe(false);
    expect(secrets.values.has('secret')).toBe(false);
  });

  it('an empty first page shows "暂无数据"', async () => {
    serve('/message/list', ok({ pages: 0, pageSize: 10, data: [] }));
    await openPage('/my-message-page');
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });
});

describe('the article browser', () => {
  const CATEGORIES = [
    { articleCategoryId: 11, articleCategoryName: '保险知识' },
    { articleCategoryId: 12, articleCategoryName: '理赔案例' },
  ];

  // The browser is rendered beside the navigator's view and not as one of its pages. The view is
  // there so that pages opened from the browser have a place to appear.
  function openBrowser() {
    render(<NavigatorView navigator={nav} />);
    return render(<ArticleContent />);
  }

  it('takes the first category’s first page with the categories; each tap reloads, the same one too', async () => {
    serve('/article/category', ok(CATEGORIES));
    // One reply for the first load and one for each of the two taps. They carry no pageSize, so
    // here pages alone tells whether more can be loaded.
    serve(
      '/article/articleList',
      ok({ pages: 1, data: rows('知识', 1, 3) }),
      ok({ pages: 2, data: rows('案例', 1, 2) }),
      ok({ pages: 2, data: rows('案例', 1, 2) }),
    );
    openBrowser();
    await waitFor(() => expect(screen.getByText('知识1')).toBeTruthy());
    expect(screen.getByText('没有更多啦')).toBeTruthy();
    fireEvent.click(screen.getByText('理赔案例'));
    await waitFor(() => expect(screen.getByText('案例1')).toBeTruthy());
    // Only two rows, yet a pull-up is offered, because this reply says there are 2 pages.
    expect(screen.getByText('上拉加载')).toBeTruthy();
    // The same category again. The product browser sends nothing for such a tap, while the article
    // browser loads page 1 anew.
    fireEvent.click(screen.getByText('理赔案例'));
    // Rows 案例1 and 案例2 are already on the screen, so the wait is for the request and not for a
    // text.
    await waitFor(() => expect(requests.filter((r) => r.path === '/article/articleList')).toHaveLength(3));
    expect(requests.filter((r) => r.path === '/article/articleList').map((r) => r.body)).toEqual([
      { articleCategoryId: 11, pageNum: 1 },
      { articleCategoryId: 12, pageNum: 1 },
      { articleCategoryId: 12, pageNum: 1 },
    ]);
  });

  it('sends {articleCategoryId, pageNum} in that order on every request: first load, tap, refresh, load-more', async () => {
    serve('/article/category', ok(CATEGORIES));
    // Three rows with a pageSize of 3 are full pages, so the load-more stays open until page 3.
    // The replies serve the first load, the tap, the refresh and the load-more.
    serve(
      '/article/articleList',
      ok({ pages: 3, pageSize: 3, data: rows('知识', 1, 3) }),
      ok({ pages: 3, pageSize: 3, data: rows('案例', 1, 3) }),
      ok({ pages: 3, pageSize: 3, data: rows('案例', 1, 3) }),
      ok({ pages: 3, pageSize: 3, data: rows('案例', 4, 3) }),
    );
    openBrowser();
    await waitFor(() => expect(screen.getByText('知识1')).toBeTruthy());
    await userEvent.click(screen.getByRole('button', { name: '理赔案例' }));
    await waitFor(() => expect(screen.getByText('案例1')).toBeTruthy());
    act(() => pullDown(lastList()));
    await waitFor(() => expect(requests.filter((r) => r.path === '/article/articleList')).toHaveLength(3));
    // While the header shows the refresh's result the list takes no load.
    await headerClosed(lastList());
    act(() => pullUp(lastList()));
    await waitFor(() => expect(screen.getByText('案例4')).toBeTruthy());
    // Compared as sent, since the order of the two fields is what this test is about. The category
    // requests are filtered out.
    expect(requests.filter((r) => r.path === '/article/articleList').map((r) => r.text)).toEqual([
      '{"articleCategoryId":11,"pageNum":1}',
      '{"articleCategoryId":12,"pageNum":1}',
      '{"articleCategoryId":12,"pageNum":1}',
      '{"articleCategoryId":12,"pageNum":2}',
    ]);
  });

  it.each<[string, Reply[], Reply[], string]>([
    ['no categories', [ok([])], [], '无文章分类'],
    ['a category reply that is no list', [ok({ a: 1 })], [], '数据处理异常'],
    ['a not-logged-in reply', [notLogin], [], '数据处理异常'],
    ['an empty first page', [ok(CATEGORIES)], [ok({ pages: 0, data: [] })], '未找到文章'],
  ])('%s shows "%s"', async (_label, categories, pages, text) => {
    serve('/article/category', ...categories);
    // For the first three cases this queues nothing: the text they expect comes from the category
    // reply alone.
    serve('/article/articleList', ...pages);
    openBrowser();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // No page opened and no toast shown: on a first load even the not-logged-in reply stays a
    // message in the browser.
    expect(paths()).toEqual(['/']);
    expect(toasts).toEqual([]);
  });

  it('a failed pull-down toasts through Toasty and never opens the login page', async () => {
    serve('/article/category', ok(CATEGORIES));
    // The first load succeeds and the pull-down gets the not-logged-in reply.
    serve('/article/articleList', ok({ pages: 2, data: rows('知识', 1, 3) }), notLogin);
    openBrowser();
    await waitFor(() => expect(screen.getByText('知识1')).toBeTruthy());
    act(() => pullDown(lastList()));
    await waitFor(() => expect(toasts).toEqual(['数据处理异常']));
    expect(paths()).toEqual(['/']);
    // The rows loaded before remain: a failed refresh does not empty the list.
    expect(screen.getByText('知识1')).toBeTruthy();
  });

  it('the search box opens the article search', async () => {
    serve('/article/category', ok(CATEGORIES));
    // The empty list puts no rows on the screen; the search box must work without them.
    serve('/article/articleList', ok({ pages: 1, data: [] }));
    openBrowser();
    // Takes the last match, as the hint may stand in more than one element.
    fireEvent.click(screen.getAllByText('请输入搜索内容').pop()!);
    await waitFor(() => expect(nav.current?.path).toBe('/search-page'));
    expect({ ...(nav.current?.arg as object) }).toEqual({ type: 'article' });
  });
});
