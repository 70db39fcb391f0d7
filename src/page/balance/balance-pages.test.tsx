// The balance and settlement pages: the fresh agent record before every page of their lists, the gate
// on both buttons, and the rows; the withdrawal records' tabs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { deferred, failed, fakeApi, loaded, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { headerClosed, pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { BalancePage } from './balance-page';
import { BalancingPage } from './balancing-page';
import { WithdrawPage } from './withdraw-page';

const server = startApiServer();

const VERIFIED = { uuid: 'u-1', idCheckStatus: 'success', isBindAlipay: 'success', money: '125.50' };
/**
 * A list reply. With the default of one page, the list ends after its first load; a test that
 * needs a further page passes pages as 2.
 */
const page = (data: unknown[], pages = 1, pageSize = 10) => ok({ pages, pageSize, data });
/**
 * One row for each way a sign is chosen: 'up', 'down' and no type at all. The money comes both as
 * a number and as a string, since the row must print either as sent.
 */
const LOG = [
  { content: '佣金', timeText: '2026-12-01 10:00', type: 'up', money: 30 },
  { content: '提现', timeText: '2026-12-02 10:00', type: 'down', money: '30' },
  { content: '扣回', timeText: '2026-12-03 10:00', money: '12.50' },
];

const { toasts } = pageTestSetUp({ quiet: true });
beforeEach(async () => {
  await Storage.setSecret('s');
});

const amount = () => screen.getByTestId('balance-amount').textContent;
/**
 * Clicks the first button of that name, so a second match does not throw as getByRole would.
 */
const tap = (name: string) => fireEvent.click(screen.getAllByRole('button', { name })[0]);

describe('BalancePage', () => {
  it('asks for the agent, then the log; shows the money as sent and the rows signed and coloured', async () => {
    const api = fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': page(LOG) });
    await openPage(BalancePage, '/balance-page');
    await screen.findByText('没有更多啦');
    // The order matters as much as the content: the record is asked for before page 1 of the log,
    // and nothing else is requested.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/user/info', {}],
      ['/log/moneyLog', { pageNum: 1 }],
    ]);
    expect(amount()).toBe('125.50');
    const money = [...document.querySelectorAll('.money-log-money')];
    // The second class name is the colour, as in 'money-log-money earnings-income'.
    expect(money.map((m) => [m.textContent, m.className.split(' ')[1]])).toEqual([
      ['+30', 'earnings-income'],
      ['-30', 'earnings-expense'],
      ['-12.50', 'earnings-expense'],
    ]);
  });

  // A missing money and a null record both fall back to '0.00', while a text that is no number
  // passes through unchanged.
  it.each<[string, unknown, string]>([
    ['no money', { idCheckStatus: 'success' }, '0.00'],
    ['no info at all', null, '0.00'],
    ['a money that is no decimal, shown as sent', { money: '约100' }, '约100'],
  ])('the header with %s', async (_name, user, shown) => {
    const api = fakeApi(server, { '/user/info': ok(user), '/log/moneyLog': page([]) });
    await openPage(BalancePage, '/balance-page');
    await screen.findByText('暂无数据');
    expect(amount()).toBe(shown);
    // A null record is an answer, not a failure, so the log is still asked for.
    expect(api.paths()).toEqual(['/user/info', '/log/moneyLog']);
  });

  // The hook awaits the record before it calls the list request, so a rejected record ends the
  // load and leaves the ref undefined.
  it('a failing record stops the load before the log; the buttons then know no agent', async () => {
    const api = fakeApi(server, { '/user/info': failed('服务器繁忙'), '/log/moneyLog': page(LOG) });
    await openPage(BalancePage, '/balance-page');
    await screen.findByText('服务器繁忙');
    expect(api.paths()).toEqual(['/user/info']);
    expect(screen.getByText('点击重试')).toBeTruthy();
    // Both gates stop at their first check, giving the same toast once per tap.
    tap('申请提现');
    tap('提现列表');
    await waitFor(() => expect(toasts).toEqual(['用户数据未找到', '用户数据未找到']));
  });

  it('a record of the wrong shape is a data failure', async () => {
    // The log reply is good here, so the failure text can come from nothing but the array sent in
    // place of a record.
    fakeApi(server, { '/user/info': ok(['x']), '/log/moneyLog': page(LOG) });
    await openPage(BalancePage, '/balance-page');
    await screen.findByText('数据处理异常');
  });

  // The record is stored before the log is requested, so the log's rejection cannot undo it. The
  // header reads the state and the gate reads the ref, and both are checked.
  it('when only the log fails, the new record stays in force', async () => {
    fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': failed('日志不可用') });
    const { paths } = await openPage(BalancePage, '/balance-page');
    await screen.findByText('日志不可用');
    expect(amount()).toBe('125.50');
    tap('申请提现');
    await waitFor(() => expect(paths()).toEqual(['/', '/balance-page', '/apply-withdraw-page']));
  });

  it('a pull-down shows the new money even when the log then fails; a pull-up asks for the agent first', async () => {
    // Ten rows fill a page of 10, and the reply announces two pages, so the pull-up below has a
    // page 2 to load.
    const full = Array.from({ length: 10 }, (_, i) => ({ ...LOG[0], content: `第${i + 1}条` }));
    const api = fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': page(full, 2) });
    await openPage(BalancePage, '/balance-page');
    await screen.findByText('第10条');
    const list = () => document.querySelector('.refresh-list')!;
    api.set('/user/info', ok({ ...VERIFIED, money: '88.00' }));
    // Fails this one refresh; the record's reply set above keeps serving later loads.
    api.once('/log/moneyLog', failed('日志不可用'));
    act(() => pullDown(list()));
    // The new record is drawn with the log's failure.
    await waitFor(() => {
      expect(toasts).toEqual(['日志不可用']);
      expect(amount()).toBe('88.00');
    });
    // A failed refresh leaves the rows already loaded in place.
    expect(screen.getByText('第1条')).toBeTruthy();
    // The header keeps its failed caption a while before the list takes the next gesture.
    await headerClosed(list());
    api.set('/user/info', ok({ ...VERIFIED, money: '77.00' }));
    // This is page 2 of 2, so the closing text appears once it is drawn.
    api.once('/log/moneyLog', page([{ ...LOG[1], content: '第二页' }], 2));
    act(() => pullUp(list()));
    await waitFor(() => expect(screen.getByText('第二页')).toBeTruthy());
    expect(amount()).toBe('77.00');
    // The first two calls belong to the opening load. The failed refresh asked for page 1, and the
    // pull-up moves on to page 2, each after a record of its own.
    expect(api.calls.slice(2).map((c) => [c.path, c.body])).toEqual([
      ['/user/info', {}],
      ['/log/moneyLog', { pageNum: 1 }],
      ['/user/info', {}],
      ['/log/moneyLog', { pageNum: 2 }],
    ]);
    expect(screen.getByText('没有更多啦')).toBeTruthy();
  });

  // Traced through the hook: the opening load is run 1, the load-more run 2, the reload run 3. The
  // reload answers first and sets held to 3; when run 2 answers, 2 > 3 is false and its record is
  // dropped.
  it("an older load's record that answers last replaces neither the header nor the gate's record", async () => {
    const full = Array.from({ length: 10 }, (_, i) => ({ ...LOG[0], content: `第${i + 1}条` }));
    const api = fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': page(full, 2) });
    const { nav, paths } = await openPage(BalancePage, '/balance-page');
    await screen.findByText('第10条');
    await loaded();
    // The load-more's record is held by the server; the reload after the application page is answered first.
    const held = deferred();
    api.once('/user/info', async () => {
      await held.promise;
      return ok(VERIFIED);
    });
    // Differs from the held record in both money and binding, so the header and the gate can each
    // show which record won.
    api.set('/user/info', ok({ ...VERIFIED, money: '25.50', isBindAlipay: 'none' }));
    act(() => pullUp(document.querySelector('.refresh-list')!));
    // The load-more's record request must reach the server before the tap; otherwise the reload
    // could take the held reply in its place.
    await waitFor(() => expect(api.paths()).toHaveLength(3));
    // tap returns a boolean, not a promise, so the await merely yields briefly before the path is
    // read.
    await tap('申请提现');
    expect(paths()).toEqual(['/', '/balance-page', '/apply-withdraw-page']);
    await act(async () => nav.pop());
    await waitFor(() => expect(amount()).toBe('25.50'));
    held.resolve();
    // Two calls from opening, one held record, two from the reload, and the log page the older
    // load still requests after its record is discarded: six.
    await waitFor(() => expect(api.paths()).toHaveLength(6));
    // Every reply, the held record's last, has been handed to the page and taken in.
    await api.replied(6);
    expect(api.paths()).toEqual([
      '/user/info',
      '/log/moneyLog',
      '/user/info',
      '/user/info',
      '/log/moneyLog',
      '/log/moneyLog',
    ]);
    expect(amount()).toBe('25.50');
    // The header alone would not prove the ref is right. With the old record, whose binding is
    // 'success', this tap would open the application page with no toast.
    await tap('申请提现');
    expect(toasts).toEqual(['请先绑定支付宝']);
    expect(paths()).toEqual(['/', '/balance-page', '/bind-alipay-page']);
  });

  // Every status and binding against both buttons: the toast, the page opened, and whether the balance
  // page loads again when that page closes.
  it.each<[string, string | undefined, string | undefined, string[], string | null, boolean]>([
    ['申请提现', 'success', 'success', [], '/apply-withdraw-page', true],
    ['申请提现', 'success', 'none', ['请先绑定支付宝'], '/bind-alipay-page', true],
    ['申请提现', 'success', undefined, ['请先绑定支付宝'], '/bind-alipay-page', true],
    ['申请提现', 'oncheck', 'success', ['请等待实名认证成功后操作'], null, false],
    ['申请提现', 'fail', 'success', ['请先进行实名认证'], '/id-check-page', true],
    ['申请提现', 'none', undefined, ['请先进行实名认证'], '/id-check-page', true],
    ['申请提现', undefined, undefined, ['请先进行实名认证'], '/id-check-page', true],
    ['提现列表', 'success', 'success', [], '/withdraw-page', false],
    ['提现列表', 'success', 'none', [], '/withdraw-page', false],
    ['提现列表', 'oncheck', 'none', ['请等待实名认证成功后操作'], null, false],
    ['提现列表', 'fail', 'none', ['请先进行实名认证'], '/id-check-page', true],
    ['提现列表', undefined, undefined, ['请先进行实名认证'], '/id-check-page', true],
  ])('%s with idCheckStatus %s and isBindAlipay %s', async (button, check, alipay, said, opened, reloads) => {
    const user = { money: '10.00', idCheckStatus: check, isBindAlipay: alipay };
    const api = fakeApi(server, { '/user/info': ok(user), '/log/moneyLog': page(LOG) });
    const { nav, paths } = await openPage(BalancePage, '/balance-page');
    await screen.findByText('没有更多啦');
    tap(button);
    // The gate decides at the tap: a toast, a page opened, or both, in the same moment.
    expect(toasts).toEqual(said);
    expect(paths()).toEqual(opened ? ['/', '/balance-page', opened] : ['/', '/balance-page']);
    // With no page opened there is none to close, so the reload column has nothing left to check.
    if (!opened) return;
    // Changed after the tap, so 99.00 can appear only if the page fetches the record again.
    api.set('/user/info', ok({ ...user, money: '99.00' }));
    act(() => nav.pop());
    if (reloads) {
      await waitFor(() => expect(amount()).toBe('99.00'));
      await screen.findByText('没有更多啦');
      expect(api.paths()).toEqual(['/user/info', '/log/moneyLog', '/user/info', '/log/moneyLog']);
    } else {
      // Back on the page without a reload: it answers a tap again, still with the first record.
      tap('提现列表');
      // Waiting for this second push gives a wrongly started reload time to show up before the
      // calls are counted.
      await waitFor(() => expect(paths()).toEqual(['/', '/balance-page', '/withdraw-page']));
      expect(api.paths()).toEqual(['/user/info', '/log/moneyLog']);
      expect(amount()).toBe('10.00');
    }
  });
});

describe('BalancingPage', () => {
  it('shows the amount in settlement and each record with its status colour and its sign', async () => {
    // The records differ in status and its text alone, so a difference in colour comes from the
    // status.
    const record = (status: unknown, statusText: string) => ({
      status,
      statusText,
      createTimeText: '2026-12-01',
      content: '保单佣金',
      money: 88,
      orderIdText: '订单号：1',
      settlementDateText: '2027-01-05',
    });
    // Page 1 of 2 leaves the footer at its load-more caption. The header's amount comes from
    // settlement_money, and status 5 stands for any value other than 0 and 1.
    const api = fakeApi(server, {
      '/user/info': ok({ settlement_money: '1200.00' }),
      '/settlement/settlementList': page([record(0, '待结算'), record(1, '已结算'), record(5, '冻结')], 2, 3),
    });
    await openPage(BalancingPage, '/balancing-page');
    await screen.findByText('上拉加载');
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/user/info', {}],
      ['/settlement/settlementList', { pageNum: 1 }],
    ]);
    expect(amount()).toBe('1200.00');
    expect(screen.getAllByText('+88')).toHaveLength(3);
    expect(screen.getByText('待结算').className).toBe('earnings-pending');
    expect(screen.getByText('已结算').className).toBe('earnings-done');
    expect(screen.getByText('冻结').className).toBe('earnings-other');
    expect(screen.getAllByText('预计结算日期')).toHaveLength(3);
    // This page passes no actions to the frame, so the withdrawal button must not appear.
    expect(screen.queryByRole('button', { name: '申请提现' })).toBeNull();
  });
});

describe('WithdrawPage', () => {
  it('loads each tab once with its status, keeps it on switching, and shows the amounts', async () => {
    // The time shown is read from cashTimeTex. cashTimeText holds a different text, so reading
    // that field would make the wait for the time fail.
    const row = {
      status: 0,
      statusText: '申请中',
      cashTimeTex: '2026-12-01 10:00',
      cashTimeText: '不是这个',
      cashOrganImage: '',
      cashTypeName: '支付宝提现',
      cashNo: 'a@b.cn',
      money: 100,
      tax: 2,
      realMoney: 98,
    };
    // Time, money and status all differ from the first row, so a match cannot come from the other
    // tab's list.
    const done = { ...row, status: 1, statusText: '提现成功', cashTimeTex: '2026-11-01 09:00', money: 200 };
    // The requested status is the index into the three replies: 0 gives the pending row, 1 the
    // paid one, 2 an empty list.
    const api = fakeApi(server, {
      '/cash/list': (body: unknown) => page([[row], [done], []][(body as { status: number }).status]),
    });
    await openPage(WithdrawPage, '/withdraw-page');
    await screen.findByText('2026-12-01 10:00');
    expect(screen.getByText('￥100')).toBeTruthy();
    expect(screen.getByText('扣税：2')).toBeTruthy();
    expect(screen.getByText('￥98')).toBeTruthy();
    // The tab title has the same text, so the selector narrows the match to the card's status.
    expect(screen.getByText('申请中', { selector: '.earnings-pending' })).toBeTruthy();
    // Limited to the tab itself, because '申请中' and '提现成功' are also status texts on the cards.
    const tabTo = (title: string) => fireEvent.click(screen.getByText(title, { selector: '.adm-tabs-tab' }));
    tabTo('提现成功');
    await screen.findByText('2026-11-01 09:00');
    expect(screen.getByText('￥200')).toBeTruthy();
    expect(screen.getByText('提现成功', { selector: '.earnings-done' })).toBeTruthy();
    tabTo('提现失败');
    await screen.findByText('暂无记录');
    tabTo('申请中');
    tabTo('提现成功');
    // A pull-down on the tab now shown is the one request that follows the switches.
    act(() => pullDown(document.querySelectorAll('.refresh-list')[1]));
    // Three first loads and one pull-down make four. Had switching back to a loaded tab fetched
    // again, the count would be higher.
    await waitFor(() => expect(api.calls).toHaveLength(4));
    // The key list is compared along with the body, so an additional or renamed parameter fails
    // the test too.
    expect(api.calls.map((c) => c.keys.join() + ':' + JSON.stringify(c.body))).toEqual([
      'pageNum,status:{"pageNum":1,"status":0}',
      'pageNum,status:{"pageNum":1,"status":1}',
      'pageNum,status:{"pageNum":1,"status":2}',
      'pageNum,status:{"pageNum":1,"status":1}',
    ]);
    // The empty third tab is hidden by now but still mounted, so its text is found once; the other
    // two lists have rows and add none.
    expect(screen.getAllByText('暂无记录')).toHaveLength(1);
  });
});
