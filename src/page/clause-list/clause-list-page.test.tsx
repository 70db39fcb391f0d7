// The clause library: what it asks for as the filters change, and how it meets the replies.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import {
  drained,
  failed,
  fakeApi,
  loaded,
  notLoggedIn,
  ok,
  openPage,
  pageTestSetUp,
} from '../../test/page-harness';
import { headerClosed, pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { ClauseListPage } from './clause-list-page';

const server = startApiServer();
const SEARCH = '/productClause/search';

/**
 * Numbers the rows from `from`, so `clauses(11, 10)` gives 条款11 to 条款20 and stands for a second
 * page that follows `clauses(1, 10)`.
 */
const clauses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `条款${from + i}`,
    content: `https://example.com/c/${from + i}`,
  }));
/**
 * `pages` is the total the server claims, set apart from the number of rows so that the two can
 * disagree.
 */
const page = (pages: number, rows: unknown[]) => ok({ pages, pageSize: 10, data: rows });

const { toasts, stores } = pageTestSetUp({ quiet: true });
// Both the user and the secret are stored, so the login tests can show that neither is wiped.
beforeEach(async () => {
  await Storage.setUser({ userId: 1, uuid: 'u-1' });
  await stores.secrets.set('secret', 'the-secret');
});

const list = () => document.querySelector('.refresh-list')!;
const titles = () => [...document.querySelectorAll('.clause-item-title')].map((e) => e.textContent);
/**
 * Keeps only the searches, in the order sent, so a request to another path, such as one from a
 * page opened on top, cannot shift the counts.
 */
const sentBodies = (api: ReturnType<typeof fakeApi>) =>
  api.calls.filter((c) => c.path === SEARCH).map((c) => JSON.stringify(c.body));
const keyword = () => screen.getByLabelText('关键字');

/**
 * By default the first reply is a full page of ten with a second page to come, which leaves
 * load-more open.
 */
async function open(first = page(2, clauses(1, 10))) {
  const api = fakeApi(server, { [SEARCH]: first });
  const opened = await openPage(ClauseListPage, '/clause-list-page');
  await loaded();
  return { api, ...opened };
}

/** Waits until the page has sent `count` searches and shown the last one's answer. */
async function searched(api: ReturnType<typeof fakeApi>, count: number) {
  // The count has to come first: checking for a loaded page straight away could be satisfied by
  // the rows of the previous answer. The count is exact, so a search too many fails here as well.
  await waitFor(() => expect(sentBodies(api)).toHaveLength(count));
  await loaded();
}

/** A pull-up once the header has closed, and the next page it asks for shown. */
async function loadMore(api: ReturnType<typeof fakeApi>) {
  // The header holds a refresh's result a moment; until it has closed the list takes no pull-up.
  await headerClosed(list());
  // Taken before the gesture, since the pull itself sends the request that is then waited for.
  const count = sentBodies(api).length;
  await act(async () => pullUp(list()));
  await searched(api, count + 1);
}

/** A pull-down, and the first page it asks for answered. */
async function refresh(api: ReturnType<typeof fakeApi>) {
  const count = sentBodies(api).length;
  await act(async () => pullDown(list()));
  await searched(api, count + 1);
}

describe('requests as the filters change', () => {
  it('the keyword field is a text field with the search key: no clear button of the browser in it', async () => {
    await open();
    expect(keyword().getAttribute('type')).toBe('text');
    expect(keyword().getAttribute('enterkeyhint')).toBe('search');
    expect(keyword().getAttribute('inputmode')).toBe('search');
  });

  it('sends company, category and keyword in order, each only when it filters', async () => {
    const { api, nav } = await open();
    expect(titles()).toHaveLength(10);

    fireEvent.click(screen.getByRole('button', { name: /全部公司/ }));
    await waitFor(() => expect(nav.entries.at(-1)?.path).toBe('/company-list-page'));
    // Popping with a value plays the part of the picker's choice. The name shows on the button and
    // the id goes into the query; the search follows without a further tap.
    act(() => nav.pop({ companyId: 12, name: '众诚健康保险', logo: 'x' }));
    await screen.findByRole('button', { name: /众诚健康保险/ });
    await searched(api, 2);

    fireEvent.click(screen.getByRole('radio', { name: '附加险' }));
    await searched(api, 3);
    // The change alone sends nothing; submitting the form does. The leading spaces are there to
    // show that the keyword is sent untrimmed.
    fireEvent.change(keyword(), { target: { value: '  医疗' } });
    fireEvent.submit(keyword().closest('form')!);
    await searched(api, 4);
    fireEvent.click(screen.getByRole('radio', { name: '附加险' }));
    await searched(api, 5);
    // Clearing the field sends nothing either. The chip tapped next starts a first page and picks
    // up the empty keyword, so one search drops both keyword and type.
    fireEvent.change(keyword(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('radio', { name: '全部' }));
    await searched(api, 6);
    // An unset filter is left out of the body altogether, not sent as null or an empty string. The
    // strings also fix the key order: company, type, keyword, page.
    expect(sentBodies(api)).toEqual([
      '{"pageNum":1}',
      '{"companyId":12,"pageNum":1}',
      '{"companyId":12,"type":2,"pageNum":1}',
      '{"companyId":12,"type":2,"keywords":"  医疗","pageNum":1}',
      // The chip already chosen loads again.
      '{"companyId":12,"type":2,"keywords":"  医疗","pageNum":1}',
      '{"companyId":12,"pageNum":1}',
    ]);
  });

  it('changes nothing and asks nothing when the picker is left without a choice', async () => {
    const { api, nav } = await open();
    fireEvent.click(screen.getByRole('button', { name: /全部公司/ }));
    await waitFor(() => expect(nav.entries.at(-1)?.path).toBe('/company-list-page'));
    // A pop without a value is what leaving the picker looks like to the page.
    act(() => nav.pop());
    // The page takes the nothing it was given, and would send a search, on promises alone.
    await drained();
    expect(screen.getByRole('button', { name: /全部公司/ })).toBeTruthy();
    expect(api.sent()).toBe(1);
    expect(sentBodies(api)).toEqual(['{"pageNum":1}']);
    expect(titles()).toHaveLength(10);
  });

  it('continues the query of the rows shown: a keyword typed but not submitted waits for the next first page', async () => {
    const { api } = await open();
    // Answers by the page asked for: page 1 starts at 1 × 10 − 9 = 1 and page 2 at 11, so the
    // appended rows carry on the numbering.
    api.set(SEARCH, (body: unknown) => page(3, clauses((body as { pageNum: number }).pageNum * 10 - 9, 10)));
    fireEvent.change(keyword(), { target: { value: '重疾' } });
    await loadMore(api);
    expect(titles()).toHaveLength(20);
    await refresh(api);
    // Page 2 goes out without the typed keyword, because adding rows of another query to those on
    // screen would mix two results. The refresh replaces the rows and may therefore take the
    // keyword up.
    expect(sentBodies(api)).toEqual(['{"pageNum":1}', '{"pageNum":2}', '{"keywords":"重疾","pageNum":1}']);
  });

  // Two ways for a refresh to fail: the server refuses, or it answers with rows but no `pages`.
  // Neither may touch the rows or the query behind them.
  it.each<[string, unknown]>([
    ['refused', failed('网络开小差了')],
    ['of a form the list cannot read', ok({ data: clauses(1, 10) })],
  ])('a refresh %s keeps the query of the rows shown for the next load-more', async (_name, refused) => {
    const { api } = await open();
    // The keyword must be typed before the refresh, so that the failed request is the one that
    // carries it.
    fireEvent.change(keyword(), { target: { value: '重疾' } });
    api.set(SEARCH, refused);
    await refresh(api);
    expect(titles()).toHaveLength(10);
    // The server recovers, and the next pull-up asks for page 2 of the old query, without the
    // keyword: ten rows kept and ten added make twenty.
    api.set(SEARCH, (body: unknown) => page(3, clauses((body as { pageNum: number }).pageNum * 10 - 9, 10)));
    await loadMore(api);
    expect(titles()).toHaveLength(20);
    // The keyword moves with the refresh that comes through, and its load-more continues it.
    await refresh(api);
    await loadMore(api);
    expect(sentBodies(api)).toEqual([
      '{"pageNum":1}',
      '{"keywords":"重疾","pageNum":1}',
      '{"pageNum":2}',
      '{"keywords":"重疾","pageNum":1}',
      '{"keywords":"重疾","pageNum":2}',
    ]);
  });
});

describe('replies', () => {
  // A first page with no rows and zero pages still counts as a successful load, so the list ends
  // with its normal footer.
  it('shows an empty list, never the empty screen, for a first page without rows', async () => {
    await open(page(0, []));
    expect(titles()).toEqual([]);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('没有更多啦')).toBeTruthy();
  });

  // Three rows are fewer than the page size of 10, yet the reply says five pages. Here the page
  // count decides, not the number of rows, so the second pull-up is accepted and brings the total
  // to six.
  it('keeps load-more open after a short first page while pages remain', async () => {
    const { api } = await open(page(5, clauses(1, 3)));
    expect(screen.getByText('上拉加载')).toBeTruthy();
    api.set(SEARCH, page(5, clauses(4, 3)));
    await loadMore(api);
    expect(titles()).toHaveLength(6);
  });

  it('opens a clause in the web page under "保险条款"', async () => {
    const { nav } = await open();
    fireEvent.click(screen.getByText('条款3'));
    // The three entries are the root, the clause list and the web page just pushed.
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    const top = nav.entries.at(-1)!;
    expect(top.path).toBe('/web-page');
    expect(top.arg).toMatchObject({ title: '保险条款', url: 'https://example.com/c/3' });
  });

  // With no rows to keep, a failed first load takes over the screen and shows the message there.
  // The second reply has rows but no `pages`, which is enough to reject it.
  it.each([
    ['a server failure', failed('服务维护中'), '服务维护中'],
    ['a reply without pages', ok({ data: clauses(1, 2) }), '数据处理异常'],
  ])('first load, %s: the error screen with its text and a retry, no toast', async (_name, reply, text) => {
    await open(reply as never);
    await screen.findByText(text);
    expect(screen.getByText('点击重试')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // The clause page is replaced, not covered, so going back from the login page cannot return to
  // it. The stored user and secret survive.
  it('first load, not logged in: replaced by the login page, no toast, the session kept', async () => {
    const { paths } = await open(notLoggedIn as never);
    await waitFor(() => expect(paths()).toEqual(['/', '/login-page']));
    expect(toasts).toEqual([]);
    expect(await Storage.getUser()).toMatchObject({ uuid: 'u-1' });
    expect(await stores.secrets.get('secret')).toBe('the-secret');
  });

  // The rule of the first load holds with rows already shown: they do not keep the page open.
  it('load-more, not logged in: the page is replaced, no toast, the session kept', async () => {
    const { api, paths } = await open();
    api.set(SEARCH, notLoggedIn);
    await loadMore(api);
    await waitFor(() => expect(paths()).toEqual(['/', '/login-page']));
    expect(toasts).toEqual([]);
    expect(await Storage.getUser()).toMatchObject({ uuid: 'u-1' });
  });

  // A failed load-more keeps the rows and says so twice: in a toast with the server's text and in
  // a footer that can be tapped.
  it('load-more failure: the error toast, and the retry asks for the same page', async () => {
    const { api } = await open();
    api.set(SEARCH, failed('网络开小差了'));
    await loadMore(api);
    await screen.findByText('加载失败，点击重试');
    expect(toasts).toEqual(['网络开小差了']);
    api.set(SEARCH, page(2, clauses(11, 10)));
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    // Three searches in all: the first page, the failed page 2 and its retry. The failure must not
    // advance the page number, or the retry would skip rows 11 to 20.
    await searched(api, 3);
    expect(titles()).toHaveLength(20);
    expect(sentBodies(api)).toEqual(['{"pageNum":1}', '{"pageNum":2}', '{"pageNum":2}']);
  });
});
