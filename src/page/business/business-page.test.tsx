// The business page: its one feed request and how each reply shows, and where each tile leads.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeLayout, scrollTo } from '../../test/layout';
import { failed, fakeApi, notLoggedIn, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { BusinessPage } from './business-page';

const server = startApiServer();
const FEED = '/user/visitList';

/**
 * Holds just the fields a feed row reads. Tests spread it and replace the nickname when they need
 * to tell rows apart.
 */
const VISIT = {
  wx_user_headimage: 'https://img.example/a.png',
  wx_user_nickname: '王小明',
  visit_time: '今天 09:12',
  visit_title: '安心百万医疗险',
};

const { toasts } = pageTestSetUp();
// A stored user is needed so that the session test can see it disappear.
beforeEach(async () => {
  await Storage.setUser({ userId: 1 });
});

/**
 * The reply may be a value or a function that answers later. Waiting for the call and then
 * settling means a ready reply has been handled on return, while one held back by a promise is
 * still outstanding.
 */
async function open(feed: unknown) {
  const api = fakeApi(server, { [FEED]: feed });
  const opened = await openPage(BusinessPage, '/business-page');
  await waitFor(() => expect(api.calls).toHaveLength(1));
  await settle();
  return { api, ...opened };
}

/**
 * Looked up anew at each call, and used to keep the queries away from the tiles below the feed.
 */
const feed = () => screen.getByRole('region', { name: '获客动态' });

describe('the feed', () => {
  it('asks once for the first page of visitors and shows each visit in the reply’s order', async () => {
    const { api, nav } = await open(
      ok({ pages: 3, pageSize: 10, data: [VISIT, { ...VISIT, wx_user_nickname: '陈静' }] }),
    );
    // Comparing the serialized body pins the order of the keys as well as their values.
    expect(api.calls.map((c) => [c.path, JSON.stringify(c.body)])).toEqual([
      [FEED, '{"type":"noCreate","pageNum":1}'],
    ]);
    const names = within(feed())
      .getAllByText(/王小明|陈静/)
      .map((e) => e.textContent);
    expect(names).toEqual(['王小明', '陈静']);
    // Both visits share one title, so the line appears twice.
    expect(within(feed()).getAllByText('访问了安心百万医疗险')).toHaveLength(2);
    expect(within(feed()).queryByText('暂无动态')).toBeNull();

    // Back from a tool: nothing is asked again.
    fireEvent.click(screen.getByRole('button', { name: '海报' }));
    await settle();
    act(() => nav.pop());
    await settle();
    expect(api.calls).toHaveLength(1);
  });

  // The first two replies count as an empty feed and stay silent. The other three end in an error
  // and raise one toast each, yet the feed looks the same in all five.
  it.each<[string, unknown, string[]]>([
    ['an empty list', ok({ pages: 0, pageSize: 10, data: [] }), []],
    ['no data', ok({ pages: 0, pageSize: 10 }), []],
    ['a failure', failed('服务维护中'), ['服务维护中']],
    ['no info', ok(), ['数据处理异常']],
    ['data that is no list', ok({ pages: 1, data: VISIT }), ['数据处理异常']],
  ])('%s: "暂无动态", the tools still there', async (_name, reply, expected) => {
    await open(reply);
    expect(within(feed()).getByText('暂无动态')).toBeTruthy();
    expect(toasts).toEqual(expected);
    expect(screen.getByRole('button', { name: '核保规则' })).toBeTruthy();
  });

  // Unlike the failures above, this one leaves the page: the login page takes its place in the
  // stack and the stored user is removed.
  it('a session gone: the toast, the session ended and the login page', async () => {
    const { paths } = await open(notLoggedIn);
    expect(toasts).toEqual(['请登录后重试']);
    expect(paths()).toEqual(['/', '/login-page']);
    expect(await Storage.getUser()).toBeUndefined();
  });

  it('drops a reply that arrives after the page closed', async () => {
    // The `!` is sound because a promise runs its executor at once, so `answer` is assigned before
    // anything can call it.
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    // The handler stops at the gate, so `open` returns with the request sent and no answer given.
    const { nav } = await open(async () => {
      await gate;
      return failed('太迟了');
    });
    // The order matters: the page has to be gone before the gate opens. A failure is used as the
    // late reply because it would leave a toast if it were still handled.
    act(() => nav.pop());
    answer();
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('a long feed', () => {
  it('10,000 visitors draw a window of rows; the last is reached by scrolling, the tools below it', async () => {
    // The line height equals the page's own `EVENT_HEIGHT`, so the estimate and the faked layout
    // agree.
    fakeLayout({ viewport: 700, line: 68 });
    const data = Array.from({ length: 10_000 }, (_, i) => ({ ...VISIT, wx_user_nickname: `访客${i + 1}` }));
    await open(ok({ pages: 1000, pageSize: 10_000, data }));
    const names = () => [...feed().querySelectorAll('.business-event-name')].map((e) => e.textContent);
    expect(names()[0]).toBe('访客1');
    expect(names().length).toBeLessThan(40);

    // The rows are 10,000 × 68 = 680,000 pixels tall; less the 700-pixel viewport, the offset is
    // 679,300, which brings the last row into the window.
    await scrollTo(document.querySelector('.business-scroll')!, 10_000 * 68 - 700);
    expect(names().at(-1)).toBe('访客10000');
    expect(names().length).toBeLessThan(40);
    expect(screen.getByRole('button', { name: '核保规则' })).toBeTruthy();
  });
});

describe('the tiles', () => {
  // Builds what a web tile should push: always the same route, with the title and the full address
  // in its argument.
  const web = (path: string, title: string) => ({
    path: '/web-page',
    title,
    url: config.webAppBaseUrl + path,
  });
  // Covers the tiles of all the groups. Two labels lead to the clause list and two to the card
  // tool, where the page title is "名片" whichever tile was tapped.
  it.each<[string, { path: string; title?: string; url?: string }]>([
    ['条款库', { path: '/clause-list-page' }],
    ['资讯', { path: '/article-page' }],
    ['个险', { path: '/risk-page' }],
    ['名片', web('/business_tool/business/business_card_tool', '名片')],
    ['海报', { path: '/poster-page' }],
    ['朋友圈助手', { path: '/friendship-page' }],
    ['保险理念', { path: '/insurance-idea-page' }],
    ['爆单名片', web('/business_tool/business/business_card_tool', '名片')],
    ['复利计算', web('/business_tool/assist_tool/compound', '复利计算')],
    ['保险法', { path: '/insurance-law-page' }],
    ['条款搜索', { path: '/clause-list-page' }],
    ['在线团队', web('/team', '团队')],
    ['核保规则', { path: '/insurance-check-rule-page' }],
  ])('"%s" opens %j', async (label, target) => {
    const { nav } = await open(ok({ pages: 0, data: [] }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    const top = nav.entries.at(-1)!;
    expect(top.path).toBe(target.path);
    // Only web targets carry a title, so for the app's own pages the path is the whole check.
    if (target.title) expect(top.arg).toMatchObject({ title: target.title, url: target.url });
  });
});
