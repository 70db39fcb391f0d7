// The balance and settlement pages: the fresh agent record before every page of their lists, the gate
// on both buttons, and the rows; the withdrawal records' tabs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { deferred, failed, fakeApi, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { pullDown, pullUp } from '../../widget/refresh-list/test-gestures';
import { BalancePage } from './balance-page';
import { BalancingPage } from './balancing-page';
import { WithdrawPage } from './withdraw-page';

const server = startApiServer();

const VERIFIED = { uuid: 'u-1', idCheckStatus: 'success', isBindAlipay: 'success', money: '125.50' };
const page = (data: unknown[], pages = 1, pageSize = 10) => ok({ pages, pageSize, data });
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
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name })[0]);
  });
  await settle();
};

describe('BalancePage', () => {
  it('asks for the agent, then the log; shows the money as sent and the rows signed and coloured', async () => {
    const api = fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': page(LOG) });
    await openPage(BalancePage, '/balance-page');
    await settle();
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/user/info', {}],
      ['/log/moneyLog', { pageNum: 1 }],
    ]);
    expect(amount()).toBe('125.50');
    const money = [...document.querySelectorAll('.money-log-money')];
    expect(money.map((m) => [m.textContent, m.className.split(' ')[1]])).toEqual([
      ['+30', 'earnings-income'],
      ['-30', 'earnings-expense'],
      ['-12.50', 'earnings-expense'],
    ]);
    expect(screen.getByText('没有更多啦')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['no money', { idCheckStatus: 'success' }, '0.00'],
    ['no info at all', null, '0.00'],
    ['a money that is no decimal, shown as sent', { money: '约100' }, '约100'],
  ])('the header with %s', async (_name, user, shown) => {
    const api = fakeApi(server, { '/user/info': ok(user), '/log/moneyLog': page([]) });
    await openPage(BalancePage, '/balance-page');
    await settle();
    expect(amount()).toBe(shown);
    expect(api.paths()).toEqual(['/user/info', '/log/moneyLog']);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failing record stops the load before the log; the buttons then know no agent', async () => {
    const api = fakeApi(server, { '/user/info': failed('服务器繁忙'), '/log/moneyLog': page(LOG) });
    await openPage(BalancePage, '/balance-page');
    await settle();
    expect(api.paths()).toEqual(['/user/info']);
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    expect(screen.getByText('点击重试')).toBeTruthy();
    await tap('申请提现');
    await tap('提现列表');
    expect(toasts).toEqual(['用户数据未找到', '用户数据未找到']);
  });

  it('a record of the wrong shape is a data failure', async () => {
    fakeApi(server, { '/user/info': ok(['x']), '/log/moneyLog': page(LOG) });
    await openPage(BalancePage, '/balance-page');
    await settle();
    expect(screen.getByText('数据处理异常')).toBeTruthy();
  });

  it('when only the log fails, the new record stays in force', async () => {
    fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': failed('日志不可用') });
    const { paths } = await openPage(BalancePage, '/balance-page');
    await settle();
    expect(amount()).toBe('125.50');
    await tap('申请提现');
    expect(paths()).toEqual(['/', '/balance-page', '/apply-withdraw-page']);
  });

  it('a pull-down shows the new money even when the log then fails; a pull-up asks for the agent first', async () => {
    const full = Array.from({ length: 10 }, (_, i) => ({ ...LOG[0], content: `第${i + 1}条` }));
    const api = fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': page(full, 2) });
    await openPage(BalancePage, '/balance-page');
    await settle();
    const list = () => document.querySelector('.refresh-list')!;
    api.set('/user/info', ok({ ...VERIFIED, money: '88.00' }));
    api.once('/log/moneyLog', failed('日志不可用'));
    act(() => pullDown(list()));
    await waitFor(() => expect(toasts).toEqual(['日志不可用']));
    expect(amount()).toBe('88.00');
    expect(screen.getByText('第1条')).toBeTruthy();
    // The header keeps its failed caption a while before the list takes the next gesture.
    await waitFor(() => expect(list().getAttribute('data-refresh')).toBe('idle'), { timeout: 5000 });
    api.set('/user/info', ok({ ...VERIFIED, money: '77.00' }));
    api.once('/log/moneyLog', page([{ ...LOG[1], content: '第二页' }], 2));
    act(() => pullUp(list()));
    await waitFor(() => expect(screen.getByText('第二页')).toBeTruthy());
    expect(amount()).toBe('77.00');
    expect(api.calls.slice(2).map((c) => [c.path, c.body])).toEqual([
      ['/user/info', {}],
      ['/log/moneyLog', { pageNum: 1 }],
      ['/user/info', {}],
      ['/log/moneyLog', { pageNum: 2 }],
    ]);
    expect(screen.getByText('没有更多啦')).toBeTruthy();
  });

  it("an older load's record that answers last replaces neither the header nor the gate's record", async () => {
    const full = Array.from({ length: 10 }, (_, i) => ({ ...LOG[0], content: `第${i + 1}条` }));
    const api = fakeApi(server, { '/user/info': ok(VERIFIED), '/log/moneyLog': page(full, 2) });
    const { nav, paths } = await openPage(BalancePage, '/balance-page');
    await settle();
    // The load-more's record is held by the server; the reload after the application page is answered first.
    const held = deferred();
    api.once('/user/info', async () => {
      await held.promise;
      return ok(VERIFIED);
    });
    api.set('/user/info', ok({ ...VERIFIED, money: '25.50', isBindAlipay: 'none' }));
    act(() => pullUp(document.querySelector('.refresh-list')!));
    await waitFor(() => expect(api.paths()).toHaveLength(3));
    await tap('申请提现');
    expect(paths()).toEqual(['/', '/balance-page', '/apply-withdraw-page']);
    await act(async () => nav.pop());
    await waitFor(() => expect(amount()).toBe('25.50'));
    held.resolve();
    await waitFor(() => expect(api.paths()).toHaveLength(6));
    await settle();
    expect(api.paths()).toEqual([
      '/user/info',
      '/log/moneyLog',
      '/user/info',
      '/user/info',
      '/log/moneyLog',
      '/log/moneyLog',
    ]);
    expect(amount()).toBe('25.50');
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
    await settle();
    await tap(button);
    expect(toasts).toEqual(said);
    expect(paths()).toEqual(opened ? ['/', '/balance-page', opened] : ['/', '/balance-page']);
    if (!opened) return;
    api.set('/user/info', ok({ ...user, money: '99.00' }));
    await act(async () => nav.pop());
    await settle();
    expect(api.paths()).toEqual(
      reloads
        ? ['/user/info', '/log/moneyLog', '/user/info', '/log/moneyLog']
        : ['/user/info', '/log/moneyLog'],
    );
    expect(amount()).toBe(reloads ? '99.00' : '10.00');
  });
});

describe('BalancingPage', () => {
  it('shows the amount in settlement and each record with its status colour and its sign', async () => {
    const record = (status: unknown, statusText: string) => ({
      status,
      statusText,
      createTimeText: '2026-12-01',
      content: '保单佣金',
      money: 88,
      orderIdText: '订单号：1',
      settlementDateText: '2027-01-05',
    });
    const api = fakeApi(server, {
      '/user/info': ok({ settlement_money: '1200.00' }),
      '/settlement/settlementList': page([record(0, '待结算'), record(1, '已结算'), record(5, '冻结')], 2, 3),
    });
    await openPage(BalancingPage, '/balancing-page');
    await settle();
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
    expect(screen.queryByRole('button', { name: '申请提现' })).toBeNull();
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });
});

describe('WithdrawPage', () => {
  it('loads each tab once with its status, keeps it on switching, and shows the amounts', async () => {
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
    const api = fakeApi(server, {
      '/cash/list': (body: unknown) => ((body as { status: number }).status === 0 ? page([row]) : page([])),
    });
    await openPage(WithdrawPage, '/withdraw-page');
    await settle();
    expect(screen.getByText('2026-12-01 10:00')).toBeTruthy();
    expect(screen.getByText('￥100')).toBeTruthy();
    expect(screen.getByText('扣税：2')).toBeTruthy();
    expect(screen.getByText('￥98')).toBeTruthy();
    expect(screen.getByText('申请中', { selector: '.earnings-pending' })).toBeTruthy();
    const tabTo = async (title: string) => {
      await act(async () => fireEvent.click(screen.getByText(title, { selector: '.adm-tabs-tab' })));
      await settle();
    };
    await tabTo('提现成功');
    await tabTo('提现失败');
    await tabTo('申请中');
    await tabTo('提现成功');
    expect(api.calls.map((c) => c.keys.join() + ':' + JSON.stringify(c.body))).toEqual([
      'pageNum,status:{"pageNum":1,"status":0}',
      'pageNum,status:{"pageNum":1,"status":1}',
      'pageNum,status:{"pageNum":1,"status":2}',
    ]);
    expect(screen.getAllByText('暂无记录')).toHaveLength(2);
  });
});
