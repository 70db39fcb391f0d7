/*
 * Runs the team member page against a fake server that answers two paths: a summary with the count
 * of each grade, and the members of one grade, page by page. The tests compare the bodies sent
 * with what the page draws, so they fix both the order of the requests and whose uuid they carry.
 * They also draw the line between a first page that is merely empty, which keeps the tabs, and one
 * that cannot be used, which replaces them with an error screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../log';
import { LeaguerPageArguments } from '../../router/arguments';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeApi, findElement, loaded, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { LeaguerPage } from './leaguer-page';

const server = startApiServer();

pageTestSetUp({ quiet: true });
// The stored uuid is the one the requests must carry when the page is opened without a uuid of its
// own.
beforeEach(async () => {
  await Storage.setSecret('s');
  await Storage.setUser({ uuid: 'me' });
});

/**
 * Builds a row from its number, so member(2) is 成员2 with uuid m-2. extra is spread last and
 * therefore overrides, even with undefined.
 */
const member = (n: number, extra: Record<string, unknown> = {}) => ({
  uuid: `m-${n}`,
  petname: `成员${n}`,
  portrait: '',
  sex: 1,
  phone: `1380000000${n}`,
  registerDate: '2026-01-02',
  ...extra,
});
/**
 * With the default of one page the first reply is also the last, so the list ends at once.
 */
const members = (data: unknown[], pages = 1, pageSize = 10) => ok({ pages, pageSize, data });
const tabs = () => [...document.querySelectorAll('.adm-tabs-tab')].map((t) => t.textContent);
const title = () => document.querySelector('.shortcut-title')?.textContent;

describe('LeaguerPage', () => {
  it('the own team: grade tabs with their counts, the first page taken as loaded, the others on first show', async () => {
    // The counts are uneven on purpose of the check: gradeFirst is the string '2' and still reads
    // 2人, and noGradeNum is left out, which reads 0人.
    const api = fakeApi(server, {
      '/team/userTeamListInfo': ok({ gradeThird: 1, gradeSecond: 0, gradeFirst: '2' }),
      '/team/userTeamListByGrade': (body: unknown) => {
        // The grade in the request picks the row, so a tab showing 成员2 proves that its own grade
        // was asked for.
        const grade = (body as { teamGrade: number }).teamGrade;
        return grade === 3 ? members([member(1)]) : members([member(2, { sex: 2, registerDate: undefined })]);
      },
    });
    const { nav } = await openPage(() => <LeaguerPage />, '/leaguer-page');
    await loaded();
    expect(title()).toBe('团队成员');
    expect(tabs()).toEqual(['总监(1人)', '经理(0人)', '主任(2人)', '队员(0人)']);
    expect(screen.getByText('成员1')).toBeTruthy();
    expect(screen.getByText('没有更多啦')).toBeTruthy();
    // The summary goes first, then page 1 of grade 3 for the first tab. The other grades are not
    // requested yet. Comparing JSON text fixes the order of the keys as well.
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual([
      '{"uuid":"me"}',
      '{"teamGrade":3,"pageNum":1,"uuid":"me"}',
    ]);

    await act(async () => fireEvent.click(screen.getByText('经理(0人)')));
    const row = await findElement('.keep-alive-tabs-pane-active .leaguer-item');
    expect(JSON.stringify(api.calls[2].body)).toBe('{"teamGrade":2,"pageNum":1,"uuid":"me"}');
    // sex 2 reads 女, and the missing registerDate leaves an empty cell rather than the word
    // undefined.
    expect([...row.querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      '成员2',
      '女',
      '13800000002',
      '',
    ]);
    await act(async () => fireEvent.click(screen.getByText('总监(1人)')));
    // Back on a tab that has loaded: the next request is the pull-down's, not a load of the switch.
    act(() => pullDown(document.querySelector('.keep-alive-tabs-pane-active .refresh-list')!));
    // Summary, grade 3, grade 2 and the refresh make four.
    await waitFor(() => expect(api.calls).toHaveLength(4));
    expect(JSON.stringify(api.calls[3].body)).toBe('{"teamGrade":3,"pageNum":1,"uuid":"me"}');
    await loaded();

    await act(async () => fireEvent.click(screen.getByText('成员1')));
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    const top = nav.entries[nav.entries.length - 1];
    expect(top.path).toBe('/leaguer-page');
    // The tapped member's uuid and name become the arguments of a further page on the same path,
    // so teams can be opened one below another.
    expect(top.arg).toEqual(new LeaguerPageArguments({ uuid: 'm-1', petname: '成员1' }));
  });

  it("a member's team: titled with the name, asked for by the member's uuid; an empty first page", async () => {
    const api = fakeApi(server, {
      '/team/userTeamListInfo': ok({ gradeThird: 0, gradeSecond: 0, gradeFirst: 0, noGradeNum: 0 }),
      '/team/userTeamListByGrade': members([]),
    });
    await openPage(() => <LeaguerPage uuid="m-1" petname="成员1" />, '/leaguer-page');
    await screen.findByText('未找到成员');
    expect(title()).toBe('成员1');
    // Summary and member list both ask for the uuid passed in, not for the stored user's.
    expect(api.calls.map((c) => (c.body as { uuid: string }).uuid)).toEqual(['m-1', 'm-1']);
  });

  // With no rows to show, missing data, null data and missing pages all count as an empty team.
  // Rows without pages are a different matter and appear among the failures further down.
  it.each<[string, unknown]>([
    ['an empty list and no pages', { data: [] }],
    ['no data and no pages', {}],
    ['a data of null', { data: null, pages: 0 }],
    ['an empty list with pages', { data: [], pages: 1, pageSize: 10 }],
  ])('a first page with %s: the tabs, and the empty screen in the first', async (_name, first) => {
    const api = fakeApi(server, {
      '/team/userTeamListInfo': ok({ gradeThird: 0, gradeSecond: 1 }),
      '/team/userTeamListByGrade': ok(first),
    });
    await openPage(() => <LeaguerPage />, '/leaguer-page');
    await screen.findByText('未找到成员');
    await api.replied(2);
    expect(tabs()).toEqual(['总监(0人)', '经理(1人)', '主任(0人)', '队员(0人)']);
    expect(screen.queryByText('点击重试')).toBeNull();
    // Summary and first page only: an empty first page sets off no further request.
    expect(api.calls).toHaveLength(2);
  });

  it('load-more appends the next page and writes no reply to the log', async () => {
    const info = vi.spyOn(Log, 'i');
    const api = fakeApi(server, {
      '/team/userTeamListInfo': ok({ gradeThird: 11 }),
      '/team/userTeamListByGrade': (body: unknown) => {
        // Page 1 brings ten rows and announces two pages; page 2 brings the eleventh, which
        // matches the count of 11 in the summary.
        const pageNum = (body as { pageNum: number }).pageNum;
        return pageNum === 1
          ? members(
              Array.from({ length: 10 }, (_, i) => member(i)),
              2,
            )
          : members([member(10, { petname: '成员十' })], 2);
      },
    });
    await openPage(() => <LeaguerPage />, '/leaguer-page');
    await api.replied(2);
    await loaded();
    await act(async () => pullUp(document.querySelector('.keep-alive-tabs-pane-active .refresh-list')!));
    await waitFor(() => expect(screen.getByText('成员十')).toBeTruthy());
    // The load-more keeps the grade and the uuid and raises pageNum alone.
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual([
      '{"uuid":"me"}',
      '{"teamGrade":3,"pageNum":1,"uuid":"me"}',
      '{"teamGrade":3,"pageNum":2,"uuid":"me"}',
    ]);
    expect(screen.getByText('没有更多啦')).toBeTruthy();
    // 成员十 occurs only in the reply to page 2, since page 1 holds 成员0 to 成员9; finding it in a
    // logged message would mean that reply was logged.
    expect(info.mock.calls.filter(([message]) => JSON.stringify(message).includes('成员十'))).toEqual([]);
  });

  // Each case has a step to run before the page opens and the replies that replace the good ones.
  it.each<[string, () => Promise<unknown> | void, Record<string, unknown>]>([
    ['no stored user', () => Storage.removeUser(), {}],
    ['a summary that is no map', () => undefined, { '/team/userTeamListInfo': ok([]) }],
    [
      'a first page with rows but no pages',
      () => undefined,
      { '/team/userTeamListByGrade': ok({ data: [member(1)] }) },
    ],
    [
      'a first page whose data is no list',
      () => undefined,
      { '/team/userTeamListByGrade': ok({ data: 'x', pages: 1 }) },
    ],
    ['a first page that is no map', () => undefined, { '/team/userTeamListByGrade': ok([member(1)]) }],
  ])('%s: the error screen with a retry, no tabs', async (_name, prepare, replies) => {
    // Runs after beforeEach has stored the user, so the first case can remove it again.
    await prepare();
    // The case's replies are spread last and win over the good ones; the path a case does not name
    // still answers properly, so a single fault causes the screen.
    fakeApi(server, {
      '/team/userTeamListInfo': ok({ gradeThird: 1 }),
      '/team/userTeamListByGrade': members([member(1)]),
      ...replies,
    });
    await openPage(() => <LeaguerPage />, '/leaguer-page');
    await screen.findByText('数据处理异常');
    expect(screen.getByText('点击重试')).toBeTruthy();
    // The tabs are missing even where the summary itself was good: they need a usable first page
    // as well.
    expect(tabs()).toEqual([]);
  });
});
