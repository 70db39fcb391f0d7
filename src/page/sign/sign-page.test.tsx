/*
 * Checks the sign-in page against a fake server: first the pure rule that picks the button's text,
 * then the whole page, then rankings of 10,000 rows. A page test sets the replies, opens the page,
 * lets it settle and reads the DOM, the recorded toasts and the recorded requests. Replies can be
 * swapped while the page is open, which is how a test makes the status after a sign-in differ from
 * the one before it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeLayout, scrollTo } from '../../test/layout';
import { failed, fakeApi, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { SignPage, signButtonState } from './sign-page';

const server = startApiServer();

const { toasts } = pageTestSetUp({ quiet: true });
beforeEach(async () => {
  await Storage.setSecret('s');
});

describe('the sign button, first match wins', () => {
  // Columns: case name, signing, status reply, signedHere, expected text, expected tappable. The
  // first row also holds a success status, so it shows that signing outranks it; the last pairs
  // status none with signedHere true and still expects 已签到.
  it.each<[string, boolean, Record<string, unknown> | undefined, boolean, string, boolean]>([
    ['signing', true, { status: 'success' }, false, '签到中...', false],
    ['signed today', false, { status: 'success' }, false, '已签到', false],
    ['not yet', false, { status: 'none' }, false, '签到', true],
    ['a status of another kind', false, { status: null }, false, '签到', true],
    ['no status key', false, { userScore: 3 }, false, '签到', false],
    ['no status received', false, undefined, false, '签到', false],
    ['signed here, the status not refreshed', false, { status: 'none' }, true, '已签到', false],
  ])('%s', (_name, signing, status, signedHere, shown, tappable) => {
    expect(signButtonState(signing, status, signedHere)).toEqual({ text: shown, tappable });
  });
});

/**
 * Today's rows carry createTime and totalCount, where the row of the total ranking has signAll
 * instead. The different names matter: a list reading the wrong field would not show the days
 * expected below.
 */
const TODAY = [
  { headImage: '', nickName: '苏婉清', createTime: '06:00', score: 5, totalCount: 36 },
  { headImage: '', nickName: '韩立', createTime: '06:13', score: 5, totalCount: 26 },
  { headImage: '', nickName: '何晓峰', createTime: '06:26', score: 5, totalCount: 34 },
];
const TOTAL = [{ headImage: '', nickName: '林晓', score: 120, signAll: 9 }];

const button = () => document.querySelector('.sign-button') as HTMLButtonElement;
const score = () => document.querySelector('.sign-score')?.textContent;
const tabTo = async (title: string) => {
  await act(async () => fireEvent.click(screen.getByText(title, { selector: '.adm-tabs-tab' })));
  await settle();
};

describe('SignPage', () => {
  it('shows the score, signs in once, shows the new score and reloads the shown ranking', async () => {
    // Holds back the reply of /signIn/add until called, so the state between tap and reply can be
    // read. It is assigned when that request arrives, so calling it before the click would fail.
    let answerAdd!: () => void;
    const api = fakeApi(server, {
      '/signIn/checkUserTodaySign': ok({ status: 'none', userScore: 20 }),
      '/signIn/add': () => new Promise((r) => (answerAdd = () => r(ok()))),
      '/signIn/signTodayList': ok(TODAY),
      '/score/rank': ok(TOTAL),
    });
    await openPage(SignPage, '/sign-page');
    await settle();
    expect(score()).toBe('我的积分：20');
    expect(button().textContent).toBe('签到');
    expect(button().disabled).toBe(false);
    expect([...document.querySelectorAll('.rank-position')].map((e) => e.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(screen.getByText('累计签到36天')).toBeTruthy();

    // Swapped after the first status was received and before the tap, so the status asked for
    // after the sign-in brings success and 25.
    api.set('/signIn/checkUserTodaySign', ok({ status: 'success', userScore: 25 }));
    await act(async () => fireEvent.click(button()));
    expect(button().textContent).toBe('签到中...');
    expect(button().disabled).toBe(true);
    answerAdd();
    await settle();
    expect(button().textContent).toBe('已签到');
    expect(button().disabled).toBe(true);
    expect(score()).toBe('我的积分：25');
    expect(toasts).toEqual(['签到成功']);
    // The order is part of the check: the status is asked for again after the add, and the ranking
    // reloads last. /score/rank is absent because its tab was not shown.
    expect(api.paths()).toEqual([
      '/signIn/checkUserTodaySign',
      '/signIn/signTodayList',
      '/signIn/add',
      '/signIn/checkUserTodaySign',
      '/signIn/signTodayList',
    ]);
    expect(api.calls.every((c) => JSON.stringify(c.body) === '{}')).toBe(true);
  });

  it('after a sign-in that went through, the button says so even when the status then fails', async () => {
    const api = fakeApi(server, {
      '/signIn/checkUserTodaySign': ok({ status: 'none', userScore: 20 }),
      '/signIn/add': ok(),
      '/signIn/signTodayList': ok(TODAY),
    });
    await openPage(SignPage, '/sign-page');
    await settle();
    // The opening status, none with a score of 20, is already on the page; this failure hits the
    // request that follows the sign-in.
    api.set('/signIn/checkUserTodaySign', failed('状态不可用'));
    await act(async () => fireEvent.click(button()));
    await settle();
    // The page still holds status none, which by itself would give a tappable 签到; the sign-in it
    // remembers wins.
    expect(button().textContent).toBe('已签到');
    expect(button().disabled).toBe(true);
    expect(score()).toBe('我的积分：20');
    expect(toasts).toEqual(['状态不可用']);
    // One load, from opening the page: the failed status ends the sign-in before the ranking is
    // told to reload.
    expect(api.paths().filter((p) => p === '/signIn/signTodayList')).toHaveLength(1);
  });

  it('a refused sign-in toasts and leaves the button tappable; a failed status leaves it untappable', async () => {
    fakeApi(server, {
      '/signIn/checkUserTodaySign': ok({ status: 'none', userScore: 20 }),
      '/signIn/add': failed('今日已签到'),
      '/signIn/signTodayList': ok([]),
    });
    await openPage(SignPage, '/sign-page');
    await settle();
    expect(screen.getByText('暂无记录')).toBeTruthy();
    await act(async () => fireEvent.click(button()));
    await settle();
    expect(toasts).toEqual(['今日已签到']);
    // The refusal arrives before the page notes a sign-in, so the status none from opening decides
    // the button again.
    expect(button().textContent).toBe('签到');
    expect(button().disabled).toBe(false);
  });

  it('a status that fails or is no map: score 0 and a button that cannot be tapped', async () => {
    // The reply itself succeeds, but its data is a list where a map is expected, and that is
    // treated as a failure.
    fakeApi(server, { '/signIn/checkUserTodaySign': ok([1]), '/signIn/signTodayList': ok(TODAY) });
    await openPage(SignPage, '/sign-page');
    await settle();
    expect(toasts).toEqual(['数据处理异常']);
    expect(score()).toBe('我的积分：0');
    expect(button().disabled).toBe(true);
  });

  it('each ranking loads again whenever its tab is shown; a ranking that is no list fails with a retry', async () => {
    const api = fakeApi(server, {
      '/signIn/checkUserTodaySign': ok({ status: 'success', userScore: 35 }),
      '/signIn/signTodayList': ok(TODAY),
      '/score/rank': ok(TOTAL),
    });
    await openPage(SignPage, '/sign-page');
    await settle();
    expect(button().textContent).toBe('已签到');
    await tabTo('积分排行榜');
    expect(screen.getByText('120分')).toBeTruthy();
    expect(screen.getByText('累计签到9天')).toBeTruthy();
    await tabTo('今日排行榜');
    // Swapped while the other tab is shown, so the next show of this ranking meets a map instead
    // of a list.
    api.set('/score/rank', ok({ list: [] }));
    await tabTo('积分排行榜');
    expect(screen.getByText('数据处理异常')).toBeTruthy();
    expect(screen.getByText('点击重试')).toBeTruthy();
    // The slice drops the opening status check. What remains is one load per show: today on
    // opening, total, today again, total again.
    expect(api.paths().slice(1)).toEqual([
      '/signIn/signTodayList',
      '/score/rank',
      '/signIn/signTodayList',
      '/score/rank',
    ]);
  });
});

describe('long rankings', () => {
  it.each(['今日排行榜', '积分排行榜'])(
    '%s: a reply of 10,000 draws a window of rows, and the last is reached by scrolling',
    async (title) => {
      // 600 pixels at 57 a line show about ten and a half rows.
      fakeLayout({ viewport: 600, line: 57 });
      const rows = Array.from({ length: 10_000 }, (_, i) => ({
        headImage: '',
        nickName: `代理人${i + 1}`,
        createTime: '06:00',
        score: 5,
        totalCount: 3,
        signAll: 3,
      }));
      fakeApi(server, {
        '/signIn/checkUserTodaySign': ok({ status: 'success', userScore: 35 }),
        '/signIn/signTodayList': ok(rows),
        '/score/rank': ok(rows),
      });
      await openPage(SignPage, '/sign-page');
      await settle();
      if (title !== '今日排行榜') await tabTo(title);
      const items = () => [...document.querySelectorAll('.rank-item')];
      await waitFor(() => expect(items().length).toBeGreaterThan(0));
      // The bound leaves room for rows drawn beyond the visible ones, yet fails if the whole reply
      // is drawn.
      expect(items().length).toBeLessThan(40);
      expect(items()[0].textContent).toContain('代理人1');
      // A line between rows, none above the first.
      expect(
        items()
          .map((item) => item.classList.contains('rank-item-next'))
          .slice(0, 3),
      ).toEqual([false, true, true]);

      // The furthest offset, 10,000 * 57 - 600 = 569,400, brings the last row to the bottom edge
      // of the viewport.
      await scrollTo(document.querySelector('.rank-list')!, 10_000 * 57 - 600);
      expect(items().length).toBeLessThan(40);
      expect(items().at(-1)?.textContent).toContain('代理人10000');
      // The number counts from the start of the reply, not of the drawn window.
      expect(items().at(-1)?.querySelector('.rank-position')?.textContent).toBe('10000');
    },
  );
});
