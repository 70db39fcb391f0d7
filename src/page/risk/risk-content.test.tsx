/*
 * Drives the product browser through categories, paging, pull-down and retries against a mock
 * server, checking what is shown and which requests went out. The hook before each test sets two
 * categories and default pages of ten rows. A test departs from that by reassigning the category
 * reply or queuing replies for a category and page, ahead of the request meant to get them. The
 * product handler records each body before answering, so the number and order of requests can be
 * compared. A reply can also be held back, which lets a test switch category while a request is
 * under way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { installNavigator, type AppNavigator } from '../../router/navigator';
import { resetUserCacheForTesting } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores } from '../../test/fakes';
import { captureToasts, startNavigator } from '../../test/navigation';
import { deferred } from '../../test/page-harness';
import { headerClosed, pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { RiskContent } from './risk-content';

const base = config.apiBaseUrl;
const server = startApiServer();

type Body = { categoryId: number; pageNum: number };
type Reply = () => Response | Promise<Response>;

let nav: AppNavigator;
let requests: Body[];
/** The bodies as they went out, keys in their order. */
let texts: string[];
let toasts: string[];
/**
 * Read afresh at each category request, so a test may reassign it between a failure and its retry.
 */
let categories: Reply;
/** Replies queued for "categoryId/pageNum"; without one a page of 10 rows out of 3 pages comes at once. */
let queued: Map<string, Reply[]>;

const NAMES: Record<number, string> = { 0: '全部', 1: '重疾险', 2: '医疗险' };
/**
 * Rows are numbered on across pages: category 2, page 2 gives 医疗险产品11 to 医疗险产品20. The name
 * therefore tells both the category and the page a row came from, which the tests on late replies
 * rely on.
 */
function page(categoryId: number, pageNum: number, pages = 3, count = 10) {
  return {
    pages,
    pageSize: 10,
    data: Array.from({ length: count }, (_, i) => ({
      name: `${NAMES[categoryId]}产品${(pageNum - 1) * 10 + i + 1}`,
      startPrice: '100',
      productTags: [],
    })),
  };
}
/**
 * A function and not a finished response: a response's body can be read only once, so each call
 * builds a new one.
 */
const ok =
  (info: unknown): Reply =>
  () =>
    HttpResponse.json({ error: 200, info });
/** A reply held back until the test sends it. */
function later(): { reply: Reply; send: (r: Reply) => void } {
  const arrived = deferred<Reply>();
  // The request stays open until send is called; the reply passed to it is run only then.
  return { reply: async () => (await arrived.promise)(), send: arrived.resolve };
}
/**
 * Replies for the same category and page line up behind each other, and each request takes the
 * first. Two queued for "0/2" serve the first request and its retry, in that order.
 */
const queue = (categoryId: number, pageNum: number, reply: Reply) => {
  const key = `${categoryId}/${pageNum}`;
  queued.set(key, [...(queued.get(key) ?? []), reply]);
};

// Stores and the cached user are reset before the navigator is installed, so nothing of an earlier
// test carries over.
beforeEach(() => {
  useMemoryStores();
  resetUserCacheForTesting();
  nav = startNavigator();
  installNavigator(nav);
  requests = [];
  texts = [];
  toasts = captureToasts();
  queued = new Map();
  categories = ok([
    { categoryId: 1, categoryName: '重疾险' },
    { categoryId: 2, categoryName: '医疗险' },
  ]);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The category handler calls through a closure instead of being given the variable's value,
  // otherwise a later reassignment would have no effect.
  server.use(
    http.get(`${base}/category/categoryListAll`, () => categories()),
    http.post(`${base}/product/productListByCategoryId`, async ({ request }) => {
      // The raw text is kept beside the parsed body, because toEqual on objects does not see the
      // order of keys.
      const text = await request.text();
      const body = JSON.parse(text) as Body;
      requests.push(body);
      texts.push(text);
      // The queued reply is taken off, so it serves one request only; a further request for the
      // same page falls back to the default page.
      const next = queued.get(`${body.categoryId}/${body.pageNum}`)?.shift();
      return next ? next() : ok(page(body.categoryId, body.pageNum))();
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  installNavigator(undefined);
});

const list = () => document.querySelector('.risk-products .refresh-list')!;
const rowNames = () => [...document.querySelectorAll('.product-item-name')].map((e) => e.textContent);

/**
 * Waits for the first row of all categories. From here on one product request, category 0 page 1,
 * has been made, and the counts in the tests include it.
 */
async function open(showCancel = false) {
  render(<RiskContent showCancel={showCancel} />);
  await waitFor(() => expect(screen.getByText('全部产品1')).toBeTruthy());
}

/** A pull-up once the header has closed (while it shows a refresh's result the list takes no load). */
async function loadMore() {
  // The gesture waits for the header, since a pull made too early would be ignored and the test
  // would wait in vain for page 2.
  await headerClosed(list());
  act(() => pullUp(list()));
}

describe('the product browser', () => {
  it('puts "全部" first, selected, and shows the products of all categories', async () => {
    await open();
    const column = [...document.querySelectorAll('.risk-category')];
    expect(column.map((e) => e.textContent)).toEqual(['全部', '重疾险', '医疗险']);
    expect(column[0].getAttribute('aria-pressed')).toBe('true');
    expect(requests).toEqual([{ categoryId: 0, pageNum: 1 }]);
  });

  it('a tap on the selected category asks nothing; another highlights at once and loads its products', async () => {
    await open();
    // The tap on the entry already selected must leave no trace: the list of requests below goes
    // straight from category 0 to category 2.
    fireEvent.click(screen.getByText('全部'));
    fireEvent.click(screen.getByText('医疗险'));
    // Checked without waiting: the highlight may not depend on the reply.
    expect(screen.getByText('医疗险').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(screen.getByText('医疗险产品1')).toBeTruthy());
    expect(requests).toEqual([
      { categoryId: 0, pageNum: 1 },
      { categoryId: 2, pageNum: 1 },
    ]);
  });

  it('sends {categoryId, pageNum} in that order on every request: first load, tap, refresh, load-more', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '医疗险' }));
    await waitFor(() => expect(screen.getByText('医疗险产品1')).toBeTruthy());
    act(() => pullDown(list()));
    // Three texts mean that the refresh has been sent, after the first load and the tap. The
    // load-more comes only after it.
    await waitFor(() => expect(texts).toHaveLength(3));
    await loadMore();
    await waitFor(() => expect(screen.getByText('医疗险产品20')).toBeTruthy());
    // The second and third are equal on purpose: a refresh asks for page 1 of the chosen category
    // again, and the load-more then goes on with page 2.
    expect(texts).toEqual([
      '{"categoryId":0,"pageNum":1}',
      '{"categoryId":2,"pageNum":1}',
      '{"categoryId":2,"pageNum":1}',
      '{"categoryId":2,"pageNum":2}',
    ]);
  });

  it('drops a load-more reply for the category chosen before, and goes on paging the new one', async () => {
    await open();
    const late = later();
    queue(0, 2, late.reply);
    await loadMore();
    // The held request must have reached the server before the category changes; otherwise there
    // would be no late reply to drop.
    await waitFor(() => expect(requests).toContainEqual({ categoryId: 0, pageNum: 2 }));

    fireEvent.click(screen.getByText('医疗险'));
    await waitFor(() => expect(screen.getByText('医疗险产品1')).toBeTruthy());
    // Page 2 of category 0 arrives while category 2 is shown. Were it accepted, rows named 全部产品11
    // and on would appear in the list.
    late.send(ok(page(0, 2)));
    // The next page's reply comes after the late one: by then the late one has been dropped.
    await loadMore();
    await waitFor(() => expect(screen.getByText('医疗险产品20')).toBeTruthy());
    expect(requests[requests.length - 1]).toEqual({ categoryId: 2, pageNum: 2 });
    // Ten rows of each of two pages: a late page let in would make it thirty, and the check of the
    // prefix would fail too.
    expect(rowNames()).toHaveLength(20);
    expect(rowNames().every((name) => name!.startsWith('医疗险'))).toBe(true);
  });

  it('drops a refresh reply for the category chosen before', async () => {
    await open();
    const late = later();
    // Queued after the first load, which has already used the default reply for "0/1", so this one
    // meets the refresh.
    queue(0, 1, late.reply);
    act(() => pullDown(list()));
    await waitFor(() => expect(requests).toHaveLength(2));
    fireEvent.click(screen.getByText('重疾险'));
    await waitFor(() => expect(screen.getByText('重疾险产品1')).toBeTruthy());
    late.send(ok(page(0, 1)));
    // The next page's reply comes after the late one: by then the late one has been dropped.
    await loadMore();
    await waitFor(() => expect(screen.getByText('重疾险产品20')).toBeTruthy());
    // Here a late reply let in would be a first page, so the prefix check matters as much as the
    // count.
    expect(rowNames()).toHaveLength(20);
    expect(rowNames().every((name) => name!.startsWith('重疾险'))).toBe(true);
  });

  it('a failed load-more toasts and its retry asks for the same page again', async () => {
    await open();
    // Only the first request for page 2 fails. The queue is empty by the time of the retry, which
    // gets the default page.
    queue(0, 2, () => HttpResponse.json({ error: 500, errorMsg: '服务繁忙' }));
    await loadMore();
    await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
    expect(toasts).toEqual(['服务繁忙']);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(screen.getByText('全部产品20')).toBeTruthy());
    // The first load is cut off by the slice. Page 2 twice shows that a failure does not move the
    // page number on.
    expect(requests.slice(1)).toEqual([
      { categoryId: 0, pageNum: 2 },
      { categoryId: 0, pageNum: 2 },
    ]);
    expect(rowNames()).toHaveLength(20);
  });

  it('pages 1 in the first reply closes load-more at once', async () => {
    // Four rows out of a single page.
    queue(0, 1, ok(page(0, 1, 1, 4)));
    render(<RiskContent />);
    await waitFor(() => expect(screen.getByText('没有更多啦')).toBeTruthy());
  });
});

describe('the product browser with replies of another kind', () => {
  it('an empty category list leaves "全部" alone, and its products load', async () => {
    // Set before the render, as the categories are asked for during the first load.
    categories = ok([]);
    await open();
    expect([...document.querySelectorAll('.risk-category')].map((e) => e.textContent)).toEqual(['全部']);
  });

  it.each<[string, unknown]>([
    ['no data key', { pages: 0, pageSize: 10 }],
    ['an empty list', { pages: 0, pageSize: 10, data: [] }],
  ])('a first product reply with %s shows the column and "未找到产品"', async (_label, info) => {
    // Both forms, the key left out and the list empty, count as no products and not as a failure;
    // the category column has to stay.
    queue(0, 1, ok(info));
    render(<RiskContent />);
    await waitFor(() => expect(screen.getByText('未找到产品')).toBeTruthy());
    expect(screen.getByText('重疾险')).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    ['a category reply that is no list', () => (categories = ok({ list: [] })), '数据处理异常'],
    [
      'a category ApiError',
      () => (categories = () => HttpResponse.json({ error: 500, errorMsg: '分类维护中' })),
      '分类维护中',
    ],
    ['a not-logged-in reply', () => (categories = () => HttpResponse.json({ error: 301 })), '数据处理异常'],
    ['a product reply without pages', () => queue(0, 1, ok({ data: [] })), '数据处理异常'],
  ])('%s fails the whole frame with "%s" and a retry that starts over', async (_label, prepare, text) => {
    // Each case sets up its own failure here, before the render. The hook has already run, so it
    // cannot undo it.
    prepare();
    render(<RiskContent />);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Still one entry and no toast: even the not-logged-in reply (301) is shown in the frame and
    // opens no login page.
    expect(nav.entries).toHaveLength(1);
    expect(toasts).toEqual([]);
    // Good replies are put in place before the retry is clicked. Finding the first row of all
    // categories then proves that both the categories and the products were loaded.
    categories = ok([{ categoryId: 1, categoryName: '重疾险' }]);
    queued.clear();
    fireEvent.click(screen.getByText('点击重试'));
    await waitFor(() => expect(screen.getByText('全部产品1')).toBeTruthy());
  });

  it('a failure after a category tap stays in the product area; its retry reloads that category', async () => {
    await open();
    // The first load is over, so this failure meets the tap and not the whole frame. The column
    // keeps the tapped category selected, and the retry gets the default page for it.
    queue(1, 1, () => HttpResponse.json({ error: 500, errorMsg: '产品维护中' }));
    fireEvent.click(screen.getByText('重疾险'));
    await waitFor(() => expect(screen.getByText('产品维护中')).toBeTruthy());
    expect(screen.getByText('重疾险').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('点击重试'));
    await waitFor(() => expect(screen.getByText('重疾险产品1')).toBeTruthy());
  });
});

describe('the search header', () => {
  it('opens the product search; "取消" shows only when asked for and only pops', async () => {
    await open(true);
    fireEvent.click(screen.getByText('请输入搜索关键字'));
    await waitFor(() => expect(nav.current?.path).toBe('/search-page'));
    expect({ ...(nav.current?.arg as object) }).toEqual({ type: 'product' });
    act(() => nav.pop());
    // The content is rendered on its own, not through the route table, so a page entry is pushed
    // by hand to give "取消" something to pop.
    void nav.push('/risk-page');
    await waitFor(() => expect(nav.current?.path).toBe('/risk-page'));
    fireEvent.click(screen.getByText('取消'));
    // Only the root is left: the button took away one entry and opened nothing in its place.
    await waitFor(() => expect(nav.entries.map((e) => e.path)).toEqual(['/']));
  });

  it('has no "取消" in the product tab', async () => {
    // The title above is a search on an absent text, hence queryByText, which gives null where
    // getByText would throw.
    await open(false);
    expect(screen.queryByText('取消')).toBeNull();
  });
});
