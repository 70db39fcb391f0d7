/*
 * Tests the customer page against a fake API server, from the first load to paging, unbinding and
 * navigation. Most tests go through open, which registers the replies by path, mounts the page and
 * waits for its load; they then compare the drawn texts, the requests sent, the toasts and the
 * navigator's entries. The replies are built from one file and one visitor whose ids match the
 * page's props, so expected request bodies can be written out in full. The last two groups cover
 * windowed drawing of long lists and the text helpers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUrlOpener } from '../../platform/url-opener';
import { BindCustomPageArguments, EventInfoPageArguments } from '../../router/arguments';
import { startApiServer } from '../../test/api-server';
import { fakeLayout, scrollTo } from '../../test/layout';
import {
  deferred,
  failed,
  fakeApi,
  findElement,
  loaded,
  ok,
  openPage,
  pageTestSetUp,
} from '../../test/page-harness';
import { pullUp } from '../../widget/refresh-list/test-gestures';
import { DatePattern } from '../../dates';
import { CustomInfoPage, eventNamesText } from './custom-info-page';
import { workTimeText } from './work-log';

const server = startApiServer();
/**
 * Collects the addresses the page asks to open; emptied before each test, so nothing carries over.
 */
let opened: string[];

const { toasts } = pageTestSetUp({ quiet: true });
beforeEach(() => {
  opened = [];
  setUrlOpener({
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
      return true;
    },
    openStorePage: async () => true,
  });
});
// The opener is set at module level, so it is cleared again lest the fake outlive its test.
afterEach(() => {
  setUrlOpener(undefined);
});

const FILE = { customId: 3, customName: '张伟', customPhone: '13910000411', customAddtime: 0 };
const VISITOR = { wx_user_open_id: 'o-3', wx_user_headimage: '', wx_user_nickname: '海风' };
/**
 * The first record has every field but a remark, the second only a remark, so both a full and a
 * sparse record are drawn. Month 11 is December, and the time is built in local time, which makes
 * the expected text independent of the machine's time zone.
 */
const RECORDS = ok({
  pages: 1,
  pageSize: 10,
  data: [
    {
      workingId: 11,
      eventName: [{ eventName: '需求分析' }, { eventName: '送计划书' }],
      workTime: new Date(2026, 11, 20, 9, 30, 5).getTime(),
      workDetailAddress: '世纪大道100号',
      workRemark: '',
    },
    { workingId: 12, eventName: [], workTime: 0, workDetailAddress: '', workRemark: '再约' },
  ],
});
/**
 * Numbers the rows from the given start: visits(11, 10, 3) yields 页11 to 页20 and says there are 3
 * pages in all. The start lets a second page be told from the first.
 */
const visits = (from: number, count: number, pages: number) =>
  ok({
    pages,
    pageSize: 10,
    data: Array.from({ length: count }, (_, i) => ({
      visit_time: `t${from + i}`,
      visit_title: `页${from + i}`,
    })),
  });

/**
 * The three states of a detail: file and visitor linked, file alone, visitor alone. Which of them
 * arrives decides the further requests and whether the more icon shows.
 */
const bound = ok({ customInfo: FILE, wechatUserInfo: VISITOR, isBindWechat: 1 });
const unboundFile = ok({ customInfo: FILE, wechatUserInfo: null, isBindWechat: 0 });
const unfiledVisitor = ok({ customInfo: null, wechatUserInfo: VISITOR, isBindWechat: 0 });

async function open(kind: 'custom' | 'wxuser', replies: Record<string, unknown>) {
  const api = fakeApi(server, replies);
  // The two ways into the page: by file id or by the visitor's open id. Each asks a different path
  // for the detail.
  const props =
    kind === 'custom' ? { type: 'custom', customId: 3 } : { type: 'wxuser', visitorOpenId: 'o-3' };
  const page = await openPage(() => <CustomInfoPage {...props} />, '/custom-info-page');
  await loaded();
  return { api, ...page };
}
/**
 * JSON.stringify keeps the order of keys, so comparing these strings pins the order of the fields
 * in a body as well as the order of the calls.
 */
const sent = (api: { calls: { path: string; body: unknown }[] }) =>
  api.calls.map((c) => `${c.path} ${JSON.stringify(c.body)}`);
/**
 * A query rather than a get, because many tests expect the icon to be absent and need null instead
 * of a thrown error.
 */
const more = () => screen.queryByLabelText('更多');
/**
 * The async act lets promise callbacks started by the click settle before the test goes on.
 */
const tap = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });

describe('CustomInfoPage', () => {
  it('a file with its visitor: avatar, the file name, "手机", the records, the first visit page, the more icon', async () => {
    const { api } = await open('custom', {
      '/custom/getCustomInfo': bound,
      '/work/getWorkingList': RECORDS,
      '/custom/getVisitLogList': visits(1, 10, 2),
    });
    // The visit log comes last because its open id is taken from the detail; the page was opened
    // with the file id alone.
    expect(sent(api)).toEqual([
      '/custom/getCustomInfo {"customId":3}',
      '/work/getWorkingList {"customId":3,"pageNum":1}',
      '/custom/getVisitLogList {"openId":"o-3","pageNum":1}',
    ]);
    expect(screen.getByText('张伟')).toBeTruthy();
    expect(screen.getByText('手机')).toBeTruthy();
    expect(screen.getByText('需求分析,送计划书')).toBeTruthy();
    expect(screen.getByText('2026-12-20 09:30:05')).toBeTruthy();
    expect(screen.getByText('世纪大道100号')).toBeTruthy();
    expect(screen.getByText('客户动态')).toBeTruthy();
    expect(screen.getByText('访问了页1')).toBeTruthy();
    // Page 1 of 2 is loaded, so the footer still offers a pull. With a single page it reads
    // "没有更多啦" instead.
    expect(screen.getByText('上拉加载')).toBeTruthy();
    expect(more()).not.toBeNull();
  });

  it('a file without a visitor: the default head, "暂无记录", no visit log, no pull-up, no more icon', async () => {
    const { api } = await open('custom', {
      '/custom/getCustomInfo': unboundFile,
      '/work/getWorkingList': ok({ pages: 0, pageSize: 10, data: [] }),
    });
    // Without a linked visitor there is no open id to ask with, so the visit log is never
    // requested.
    expect(api.paths()).toEqual(['/custom/getCustomInfo', '/work/getWorkingList']);
    expect(screen.getByText('暂无记录')).toBeTruthy();
    expect(screen.queryByText('客户动态')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
    expect(more()).toBeNull();
  });

  it('a visitor without a file: nickname, "创建档案" with its open id, the hint; nothing else asked', async () => {
    const { api, nav } = await open('wxuser', { '/custom/getCustomByOpenId': unfiledVisitor });
    expect(sent(api)).toEqual(['/custom/getCustomByOpenId {"openId":"o-3"}']);
    expect(screen.getByText('海风')).toBeTruthy();
    expect(screen.getByText('为访客创建客户档案，智能管理沟通记录')).toBeTruthy();
    expect(more()).toBeNull();
    await tap(screen.getByText('创建档案'));
    await waitFor(() => expect(nav.entries.at(-1)?.path).toBe('/bind-custom-page'));
    expect(nav.entries.at(-1)?.arg).toEqual(new BindCustomPageArguments({ openId: 'o-3' }));
  });

  it('a visitor bound to a file: the records by the file id, the visit log by the open id', async () => {
    const { api } = await open('wxuser', {
      '/custom/getCustomByOpenId': bound,
      '/work/getWorkingList': RECORDS,
      '/custom/getVisitLogList': visits(1, 3, 1),
    });
    // Opened by open id, the page learns the file id 3 from the detail and uses it for the
    // records.
    expect(sent(api)).toEqual([
      '/custom/getCustomByOpenId {"openId":"o-3"}',
      '/work/getWorkingList {"customId":3,"pageNum":1}',
      '/custom/getVisitLogList {"openId":"o-3","pageNum":1}',
    ]);
    expect(screen.getByText('张伟')).toBeTruthy();
    expect(screen.getByText('没有更多啦')).toBeTruthy();
  });

  // One row for each stage that can fail: the detail, the records, the visits. A later failure
  // must also hide what earlier requests delivered, hence the check that the name is not drawn.
  it.each<[string, Record<string, unknown>, string]>([
    ['no detail', { '/custom/getCustomInfo': ok(null) }, '未找到数据'],
    [
      'the records fail',
      { '/custom/getCustomInfo': bound, '/work/getWorkingList': failed('服务器繁忙') },
      '服务器繁忙',
    ],
    [
      'the visits come in another shape',
      { '/custom/getCustomInfo': bound, '/work/getWorkingList': RECORDS, '/custom/getVisitLogList': ok([]) },
      '数据处理异常',
    ],
    [
      'records of another shape',
      { '/custom/getCustomInfo': unboundFile, '/work/getWorkingList': ok('x') },
      '数据处理异常',
    ],
  ])('%s: the whole page fails, nothing partial', async (_name, replies, text) => {
    await open('custom', replies);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('张伟')).toBeNull();
    expect(more()).toBeNull();
  });

  // A null file or visitor is a valid answer, but a text, a list or a number in its place is not.
  // Were it treated as null, the page could offer to create a file for a visitor who may already
  // have one.
  it.each<[string, 'custom' | 'wxuser', Record<string, unknown>]>([
    ['a file that is a text', 'custom', { customInfo: '张伟', wechatUserInfo: null, isBindWechat: 0 }],
    ['a visitor that is a list', 'custom', { customInfo: null, wechatUserInfo: [VISITOR], isBindWechat: 0 }],
    ['a visitor that is a number', 'wxuser', { customInfo: null, wechatUserInfo: 3, isBindWechat: 0 }],
    [
      'a file that is a list, bound',
      'wxuser',
      { customInfo: [FILE], wechatUserInfo: VISITOR, isBindWechat: 1 },
    ],
  ])('a detail with %s is a data failure, never a visitor card', async (_name, kind, info) => {
    const path = kind === 'custom' ? '/custom/getCustomInfo' : '/custom/getCustomByOpenId';
    const { api } = await open(kind, { [path]: ok(info) });
    expect(screen.getByText('数据处理异常')).toBeTruthy();
    expect(screen.getByText('点击重试')).toBeTruthy();
    expect(screen.queryByText('创建档案')).toBeNull();
    expect(more()).toBeNull();
    // The detail is the only call: the load stops there and asks for neither records nor visits.
    expect(api.paths()).toEqual([path]);
  });

  // Here the customInfo key is missing altogether, which must count the same as null and not as a
  // malformed detail.
  it('a detail without the file shows what it has', async () => {
    await open('custom', { '/custom/getCustomInfo': ok({ wechatUserInfo: VISITOR, isBindWechat: 0 }) });
    expect(screen.getByText('海风')).toBeTruthy();
    expect(screen.getByText('创建档案')).toBeTruthy();
  });

  it('load-more asks for page 2 and appends it; a failure asks for the same page again', async () => {
    const { api } = await open('custom', {
      '/custom/getCustomInfo': bound,
      '/work/getWorkingList': RECORDS,
      '/custom/getVisitLogList': visits(1, 10, 3),
    });
    // Queued after the first load, so page 1 came from the standing reply. The pull then gets the
    // failure, and the retry gets rows 11 to 20.
    api.once('/custom/getVisitLogList', failed('网络不好'), visits(11, 10, 3));
    act(() => pullUp(document.querySelector('.refresh-list')!));
    await waitFor(() => expect(screen.getByText('加载失败，点击重试')).toBeTruthy());
    expect(toasts).toEqual(['网络不好']);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(screen.getByText('访问了页11')).toBeTruthy());
    const pages = api.bodies('/custom/getVisitLogList').map((b) => JSON.stringify(b));
    // Page 2 appears twice: a failed load must not advance the page number, or the retry would
    // skip ten visits.
    expect(pages).toEqual([
      '{"openId":"o-3","pageNum":1}',
      '{"openId":"o-3","pageNum":2}',
      '{"openId":"o-3","pageNum":2}',
    ]);
    // Ten rows from page 1 and ten from page 2, so appending neither replaced nor doubled any.
    expect(screen.getAllByText(/^访问了页/)).toHaveLength(20);
  });

  it('unbind: the sheet, then {customId, openId}, then the page loads again as the server now has it', async () => {
    const { api } = await open('custom', {
      '/custom/getCustomInfo': bound,
      '/work/getWorkingList': RECORDS,
      '/custom/getVisitLogList': visits(1, 2, 1),
      '/custom/deleteBindCustom': ok(null),
    });
    // Changed only after the page has loaded, so the reload that follows the unbind finds the link
    // gone.
    api.set('/custom/getCustomInfo', unboundFile);
    await tap(more()!);
    const sheet = await findElement('[data-route="modal"]');
    await tap(within(sheet).getByText('解绑'));
    await waitFor(() => expect(screen.queryByText('客户动态')).toBeNull());
    await loaded();
    // The first three calls are the initial load and are cut off. No visit log follows the reload,
    // since the file now has no visitor.
    expect(sent(api).slice(3)).toEqual([
      '/custom/deleteBindCustom {"customId":3,"openId":"o-3"}',
      '/custom/getCustomInfo {"customId":3}',
      '/work/getWorkingList {"customId":3,"pageNum":1}',
    ]);
    expect(more()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['a reload that finds the link gone takes the more icon away', unboundFile, false],
    ['a failed reload keeps the more icon', failed('服务器繁忙'), true],
  ])('unbind: the more icon stays while the page loads again; %s', async (_name, reply, kept) => {
    const { api } = await open('custom', {
      '/custom/getCustomInfo': bound,
      '/work/getWorkingList': RECORDS,
      '/custom/getVisitLogList': visits(1, 2, 1),
      '/custom/deleteBindCustom': ok(null),
    });
    // Holds the reload's answer back, so the state between the unbind and the new detail can be
    // observed.
    const reload = deferred<unknown>();
    api.once('/custom/getCustomInfo', () => reload.promise);
    await tap(more()!);
    await tap(within(document.querySelector('[data-route="modal"]') as HTMLElement).getByText('解绑'));
    // The last call of the first load was the visit log, so the detail path at the end proves that
    // the reload has begun.
    await waitFor(() => expect(api.paths().at(-1)).toBe('/custom/getCustomInfo'));
    expect(more()).not.toBeNull();
    await act(async () => reload.resolve(reply));
    // The reload's outcome drawn: the failure's text, or the page without the link.
    await waitFor(() => {
      // After a failed reload the page has no new word on the link, so the icon stays; it goes
      // only when a detail says the link is gone.
      expect(more() !== null).toBe(kept);
      if (kept) expect(screen.getByText('服务器繁忙')).toBeTruthy();
      else expect(screen.getByText('手机')).toBeTruthy();
    });
    // True of both outcomes: a failure replaces the whole page, and an unlinked file has no visit
    // section.
    expect(screen.queryByText('客户动态')).toBeNull();
  });

  it('a failed unbind says why and keeps the page', async () => {
    await open('custom', {
      '/custom/getCustomInfo': bound,
      '/work/getWorkingList': RECORDS,
      '/custom/getVisitLogList': visits(1, 2, 1),
      '/custom/deleteBindCustom': failed('该客户未关联此访客'),
    });
    await tap(more()!);
    await tap(within(await findElement('[data-route="modal"]')).getByText('解绑'));
    // The server's own message is shown, and the visit section is still there because no reload
    // replaced it.
    await waitFor(() => expect(toasts).toEqual(['该客户未关联此访客']));
    expect(screen.getByText('客户动态')).toBeTruthy();
  });

  it('"手机" opens "tel:" with the phone; a record opens its details', async () => {
    const { nav } = await open('custom', {
      '/custom/getCustomInfo': unboundFile,
      '/work/getWorkingList': RECORDS,
    });
    await tap(screen.getByText('手机'));
    await waitFor(() => expect(opened).toEqual(['tel:13910000411']));
    await tap(screen.getByText('需求分析,送计划书'));
    // The details page is the third entry, on top of the customer page, and carries the id of the
    // tapped record.
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    expect(nav.entries.at(-1)?.arg).toEqual(new EventInfoPageArguments({ workingId: 11 }));
  });
});

describe('long lists', () => {
  it('10,000 records and 10,000 visits draw a window of each, and scrolling reaches the last of both', async () => {
    // The summary and the headings take 200 pixels above the records, 100 between the two lists; a
    // record is 90 pixels high, a visit 60.
    const RECORDS_TOP = 200;
    // 200 + 900,000 + 100 puts the visits at 900,300.
    const VISITS_TOP = RECORDS_TOP + 10_000 * 90 + 100;
    fakeLayout({
      viewport: 700,
      line: (element) => (element.closest('.custom-info-visits') ? 60 : 90),
      offsetTop: (element) =>
        element.classList.contains('custom-info-records')
          ? RECORDS_TOP
          : element.classList.contains('custom-info-visits')
            ? VISITS_TOP
            : 0,
    });
    // Each title carries its own number, so the first and last drawn rows show where the window
    // stands.
    const data = Array.from({ length: 10_000 }, (_, i) => ({
      workingId: i + 1,
      eventName: [{ eventName: `拜访${i + 1}` }],
      workTime: 0,
      workDetailAddress: '',
      workRemark: '',
    }));
    await open('custom', {
      '/custom/getCustomInfo': bound,
      '/work/getWorkingList': ok({ pages: 1, pageSize: 10_000, data }),
      '/custom/getVisitLogList': visits(1, 10_000, 1),
    });
    const records = () =>
      [...document.querySelectorAll('.custom-info-record-title')].map((e) => e.textContent);
    const visitTitles = () =>
      [...document.querySelectorAll('.custom-info-visit-title')].map((e) => e.textContent);
    expect(records()[0]).toBe('拜访1');
    // A 700 pixel viewport fits about 8 records or 12 visits. The limit of 40 leaves room for rows
    // drawn beyond the edges, yet fails if the whole list is drawn.
    expect(records().length).toBeLessThan(40);
    expect(visitTitles().length).toBeLessThan(40);
    expect(visitTitles()).not.toContain('访问了页20');

    const list = document.querySelector('.refresh-list')!;
    // The viewport then covers 899,600 to 900,300, and the records end at 900,200, so record
    // 10,000 is in view.
    await scrollTo(list, VISITS_TOP - 700);
    expect(records().at(-1)).toBe('拜访10000');
    expect(records().length).toBeLessThan(40);

    // Puts the bottom of the viewport at 1,500,300, exactly where the last visit ends.
    await scrollTo(list, VISITS_TOP + 10_000 * 60 - 700);
    expect(visitTitles().at(-1)).toBe('访问了页10000');
    expect(visitTitles().length).toBeLessThan(40);
    // The window must also let go of rows left behind: the first record is no longer in the
    // document.
    expect(records()).not.toContain('拜访1');
    expect(screen.getByText('没有更多啦')).toBeTruthy();
  });
});

describe('record texts', () => {
  it('joins the event names and shows workTime in local time', () => {
    expect(eventNamesText({ eventName: [{ eventName: 'a' }, { eventName: 'b' }] })).toBe('a,b');
    expect(eventNamesText({ eventName: [] })).toBe('');
    // A record without the eventName key gives the same empty text as one with an empty list.
    expect(eventNamesText({})).toBe('');
    const seconds = DatePattern.dateTimeSeconds;
    expect(workTimeText(new Date(2026, 0, 2, 3, 4, 5).getTime(), seconds)).toBe('2026-01-02 03:04:05');
    // A time that is not a number gives an empty text instead of an invalid date.
    expect(workTimeText('x', seconds)).toBe('');
  });
});
