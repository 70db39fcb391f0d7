// The share-text library and the insurance ideas: the category frame with its prefetched first page,
// the tabs' lists, and the share action of a post.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClipboardService } from '../../platform/clipboard';
import { setNativeHost } from '../../platform/native-host';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useFakeHost, type FakeNativeHost } from '../../test/fake-host';
import { failed, fakeApi, loaded, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { headerClosed, pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { InsuranceIdeaPage } from '../insurance-idea/insurance-idea-page';
import { FriendshipPage, _onShareButtonTap } from './friendship-page';

const server = startApiServer();
const CATEGORIES = '/friendshipCircle/getCategoryList';
const LIST = '/friendshipCircle/getListByCategoryId';
const COUNT = '/friendshipCircle/shareCount';

let host: FakeNativeHost;
let copied: string[];

const { toasts } = pageTestSetUp({ quiet: true });
// Each test gets a new host and an empty clipboard record, so calls and copies counted in one test
// cannot come from another.
beforeEach(async () => {
  await Storage.setUser({ userId: 1 });
  host = useFakeHost();
  copied = [];
  // The fake clipboard records each text in order; void discards the new length that push returns,
  // so the promise resolves to nothing.
  setClipboardService({ writeText: async (text) => void copied.push(text) });
});
afterEach(() => {
  setNativeHost(undefined);
  setClipboardService(undefined);
});

/**
 * The extra fields are spread last, so a test can override a default, also with undefined to take
 * a field away.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  friendshipCircleId: id,
  header_img: 'https://img.example/h.png',
  username: `作者${id}`,
  shareCountText: `已分享${id}次`,
  content: `文案${id}`,
  image: `https://img.example/${id}.png`,
  shareUserText: { shareText: '转发给客户' },
  ...extra,
});
/**
 * Ids run upwards from the first: posts(21, 10) gives 21 to 30, which lets a test tell by name
 * which reply a row came from.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));
/**
 * The page size stays 10 unless given, so a reply with fewer than ten rows counts as a short page.
 */
const page = (pages: number, rows: unknown[], pageSize = 10) => ok({ pages, pageSize, data: rows });
const TWO = [
  { categoryId: 1, categoryName: '早安问候' },
  { categoryId: 2, categoryName: '保险知识' },
];

/**
 * Bodies are kept as JSON text, so an extra field or another order of keys would fail the
 * comparison.
 */
const lists = (api: ReturnType<typeof fakeApi>) =>
  api.calls.filter((c) => c.path === LIST).map((c) => JSON.stringify(c.body));
/**
 * Limited to the active pane, since rows of a tab shown earlier could otherwise be counted with
 * those on screen.
 */
const names = () =>
  [...document.querySelectorAll('.keep-alive-tabs-pane-active .friendship-username')].map(
    (e) => e.textContent,
  );
const activeList = () => document.querySelector('.keep-alive-tabs-pane-active .refresh-list')!;

/**
 * The replies must be in place before the page opens, because opening it already sends the
 * category request and the prefetch of the first list.
 */
async function open(replies: Record<string, unknown>) {
  const api = fakeApi(server, replies);
  const opened = await openPage(FriendshipPage, '/friendship-page');
  await loaded();
  return { api, ...opened };
}

describe('the category frame', () => {
  it('shows the first tab from the prefetched page and loads another tab at its first show only', async () => {
    const { api } = await open({ [CATEGORIES]: ok(TWO), [LIST]: page(1, posts(1, 3)) });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['早安问候', '保险知识']);
    expect(names()).toEqual(['作者1', '作者2', '作者3']);
    expect(screen.getByText('没有更多啦')).toBeTruthy();
    // One request for the first tab shows that its list took over the prefetched page instead of
    // asking again, and that the second tab has not loaded yet.
    expect(lists(api)).toEqual(['{"categoryId":1,"pageNum":1}']);

    // The reply changes before the tab is clicked, so authors 7 and 8 can only come from a request
    // made by that tab.
    api.set(LIST, page(1, posts(7, 2)));
    fireEvent.click(screen.getByRole('tab', { name: '保险知识' }));
    await waitFor(() => expect(names()).toEqual(['作者7', '作者8']));
    fireEvent.click(screen.getByRole('tab', { name: '早安问候' }));
    fireEvent.click(screen.getByRole('tab', { name: '保险知识' }));
    // Back on a tab that has loaded: the next request is the pull-down's, not a load of the switch.
    act(() => pullDown(activeList()));
    // The three are the prefetch, the second tab's first show and the pull-down. A reload on
    // returning to the first tab would put categoryId 1 in third place.
    await waitFor(() => expect(lists(api)).toHaveLength(3));
    expect(lists(api)).toEqual([
      '{"categoryId":1,"pageNum":1}',
      '{"categoryId":2,"pageNum":1}',
      '{"categoryId":2,"pageNum":1}',
    ]);
  });

  // Without a category there is no id to ask a list for, so the frame must stop after the first
  // request.
  it.each([
    ['no info', ok()],
    ['an empty list', ok([])],
  ])('%s of categories: "无分类" and no list request', async (_name, reply) => {
    const { api } = await open({ [CATEGORIES]: reply });
    expect(screen.getByText('无分类')).toBeTruthy();
    expect(lists(api)).toEqual([]);
  });

  it('a prefetched page without rows: "未找到内容" in the first tab at once', async () => {
    await open({ [CATEGORIES]: ok(TWO.slice(0, 1)), [LIST]: page(0, []) });
    expect(screen.getByText('未找到内容')).toBeTruthy();
  });

  // Ten rows fill the page size of 10 and page 1 of 3 is loaded, so more can follow.
  it('a full prefetched page keeps load-more open; refresh replaces, load-more appends once', async () => {
    const { api } = await open({ [CATEGORIES]: ok(TWO), [LIST]: page(3, posts(1, 10)) });
    expect(screen.getByText('上拉加载')).toBeTruthy();
    // Ids from 21 on share none with the prefetched 1 to 10, so the first name shows whether the
    // refresh replaced the rows.
    api.set(LIST, page(3, posts(21, 10)));
    await act(async () => pullDown(activeList()));
    await waitFor(() => expect(names()[0]).toBe('作者21'));
    // The header shows its caption a moment before the list takes another gesture.
    await headerClosed(activeList());
    api.set(LIST, page(3, posts(31, 4)));
    await act(async () => pullUp(activeList()));
    // A short page ends the list even though pages says there are more.
    await screen.findByText('没有更多啦');
    // Ten rows from the refresh plus four from load-more; had the refresh appended, there would be
    // 24.
    expect(names()).toHaveLength(14);
    // The prefetch is cut off. The refresh asks for page 1 again and load-more continues from
    // there with page 2.
    expect(lists(api).slice(1)).toEqual(['{"categoryId":1,"pageNum":1}', '{"categoryId":1,"pageNum":2}']);
  });

  // A failed reply shows the server's own message, while a successful reply of the wrong shape
  // shows the general data error.
  it.each([
    ['the categories fail', { [CATEGORIES]: failed('服务维护中') }, '服务维护中'],
    ['the first page fails', { [CATEGORIES]: ok(TWO), [LIST]: failed('列表维护中') }, '列表维护中'],
    ['the first page has no pages', { [CATEGORIES]: ok(TWO), [LIST]: ok({ data: [] }) }, '数据处理异常'],
    ['a category that is no map', { [CATEGORIES]: ok(['早安']) }, '数据处理异常'],
  ])('%s: the page’s error view, whose retry starts over', async (_name, replies, text) => {
    const { api } = await open(replies);
    expect(screen.getByText(text)).toBeTruthy();
    // Both replies are made good before the retry, because it runs the whole chain again from the
    // categories.
    api.set(CATEGORIES, ok(TWO));
    api.set(LIST, page(1, posts(1, 2)));
    fireEvent.click(screen.getByText('点击重试'));
    await waitFor(() => expect(names()).toEqual(['作者1', '作者2']));
    // Two category requests in every row, also where the categories had loaded and just the list
    // failed.
    expect(api.calls.filter((c) => c.path === CATEGORIES)).toHaveLength(2);
  });
});

describe('sharing a post', () => {
  // Reads the host's calls anew each time, so it can be polled inside waitFor.
  const shared = () => host.calls.filter((c) => c.method === 'shareImage').map((c) => c.args);

  // The last three columns are the texts copied, the toasts shown and whether a count request is
  // expected. A missing text skips the copy and its toast, a missing id skips the count, and the
  // picture is shared in all three rows.
  it.each<[string, Record<string, unknown>, string[], string[], boolean]>([
    ['text, picture and id', post(5), ['文案5'], ['文字内容已复制'], true],
    ['a picture without text', post(5, { content: undefined }), [], [], true],
    ['no id', post(5, { friendshipCircleId: undefined }), ['文案5'], ['文字内容已复制'], false],
  ])('%s: copied, shared and counted as far as it goes', async (_name, row, copies, shownToasts, counted) => {
    // The count fails in each row that sends it, so the toast checks also prove that this failure
    // stays silent.
    const api = fakeApi(server, { [COUNT]: failed('计数失败') });
    // The round trip through JSON drops keys set to undefined, so the row has the field missing,
    // as in a parsed server reply.
    _onShareButtonTap(JSON.parse(JSON.stringify(row)));
    await waitFor(() => {
      expect(shared()).toEqual([{ url: 'https://img.example/5.png' }]);
      expect(toasts).toEqual(shownToasts);
    });
    // The count's failure, once it has arrived, shows nothing.
    if (counted) await api.replied(1);
    expect(copied).toEqual(copies);
    expect(toasts).toEqual(shownToasts);
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(counted ? ['{"friendshipCircleId":5}'] : []);
  });

  it.each([
    ['no picture', post(5, { image: undefined })],
    ['an empty picture address', post(5, { image: '' })],
  ])('%s: "未找到要分享的图片" and nothing else', async (_name, row) => {
    const api = fakeApi(server, {});
    // Decided at the tap: nothing is copied, shared or counted.
    _onShareButtonTap(JSON.parse(JSON.stringify(row)));
    // Checked without waiting: the toast has to be there as soon as the call returns.
    expect(toasts).toEqual(['未找到要分享的图片']);
    expect(copied).toEqual([]);
    expect(shared()).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('the button of a row shares that row', async () => {
    await open({ [CATEGORIES]: ok(TWO), [LIST]: page(1, posts(1, 2)), [COUNT]: ok() });
    // Index 1 is the second row, so the text and picture of post 2 show that the button passes its
    // own row and not the first.
    fireEvent.click(screen.getAllByRole('button', { name: '一键分享' })[1]);
    await waitFor(() => {
      expect(copied).toEqual(['文案2']);
      expect(shared()).toEqual([{ url: 'https://img.example/2.png' }]);
    });
  });
});

describe('insurance ideas', () => {
  it('asks for the categories by POST with {} and opens an idea under "保险理念"', async () => {
    const api = fakeApi(server, {
      '/insuranceIdea/getCategoryList': ok([{ categoryId: 4, categoryName: '家庭保障' }]),
      '/insuranceIdea/getIdeaList': page(1, [
        { image: 'https://img.example/i.png', title: '第一步', openUrl: 'https://w.example/i/1' },
      ]),
    });
    const { nav } = await openPage(InsuranceIdeaPage, '/insurance-idea-page');
    await screen.findByText('第一步');
    // The same sequence as in the share-text library, categories first and then page 1 of the
    // first category, here with id 4.
    expect(api.calls.map((c) => [c.path, JSON.stringify(c.body)])).toEqual([
      ['/insuranceIdea/getCategoryList', '{}'],
      ['/insuranceIdea/getIdeaList', '{"categoryId":4,"pageNum":1}'],
    ]);
    fireEvent.click(screen.getByText('第一步'));
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    // The web page gets the fixed section title, not the idea's own title "第一步", together with the
    // idea's openUrl.
    expect(nav.entries.at(-1)).toMatchObject({
      path: '/web-page',
      arg: { title: '保险理念', url: 'https://w.example/i/1' },
    });
  });
});
