/*
 * Checks the two status helpers against a table, then walks the order page through its three tabs.
 * The fake server answers by the `policyStatus` in the request body, and `api.calls` keeps the
 * requests in order for the checks at the end. The walk is one long test because a tab's second
 * load, or its absence, shows only after leaving the tab and coming back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPageArguments } from '../../router/arguments';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeApi, loaded, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { pullDown } from '../../widget/refresh-list/test-gestures';
import { isUnpaid, OrderPage, orderStatusText } from './order-page';

const server = startApiServer();

pageTestSetUp();
beforeEach(async () => {
  await Storage.setSecret('s');
});

describe('the status text and the pay button of an order', () => {
  // The columns are the status, its text and whether the pay button shows. The number 0 and the
  // string '0' differ on purpose: only the number counts as unpaid.
  it.each<[unknown, string, boolean]>([
    ['CB', '已承保', false],
    ['TB', '已退保', false],
    ['HTB', '已退保', false],
    [0, '', true],
    ['0', '', false],
    [1, '', false],
    ['XX', '', false],
    [undefined, '', false],
    [null, '', false],
  ])('policyStatus %j', (status, shown, pay) => {
    expect(orderStatusText(status)).toBe(shown);
    expect(isUnpaid(status)).toBe(pay);
  });
});

/**
 * `n` goes into the date, the product name and both addresses, so an opened address can be traced
 * to its row: order 2 pays at `/pay/2`. It has to be a single digit, as the date puts a 0 before
 * it.
 */
const order = (n: number, policyStatus: unknown) => ({
  orderCreateDate: `2026-12-0${n} 10:00`,
  policyStatus,
  companyImage: '',
  productName: `产品${n}`,
  holderName: '王建国',
  insuredName: '王小宝',
  orderPrice: '99.00',
  orderUrl: `https://web.example/order/${n}`,
  orderPayUrl: `https://web.example/pay/${n}`,
});

describe('OrderPage', () => {
  it('loads each tab once with its filter; rows show status, amount and the buttons they may have', async () => {
    const api = fakeApi(server, {
      '/order/orderList': (body: unknown) => {
        const status = (body as { policyStatus?: string }).policyStatus;
        if (status === 'TB') return ok({ pages: 1, pageSize: 10, data: [] });
        // One row for each case: a status with a text, an unpaid order and an order without a
        // status. The tabs for all orders and for `CB` both get these three.
        return ok({ pages: 1, pageSize: 10, data: [order(1, 'CB'), order(2, 0), order(3, undefined)] });
      },
    });
    const { nav } = await openPage(OrderPage, '/order-page');
    // Limited to the active pane, since panes visited earlier stay in the document and their rows
    // would be counted too.
    const rows = () => [
      ...document.querySelectorAll<HTMLElement>('.keep-alive-tabs-pane-active .order-item'),
    ];
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(within(rows()[0]).getByText('已承保')).toBeTruthy();
    expect(within(rows()[0]).getByText('投保人：王建国')).toBeTruthy();
    expect(within(rows()[0]).getByText('订单金额：99.00元')).toBeTruthy();
    expect(
      rows().map((r) =>
        within(r)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ),
    ).toEqual([['查看订单'], ['查看订单', '立即付款'], ['查看订单']]);

    await act(async () => fireEvent.click(within(rows()[1]).getByText('立即付款')));
    // The root, the order page and the web page just opened.
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    const top = nav.entries[nav.entries.length - 1];
    expect(top.path).toBe('/web-page');
    // The address is the row's `orderPayUrl`; the other button would have opened `/order/2`.
    expect(top.arg).toEqual(new WebPageArguments({ title: '订单详情', url: 'https://web.example/pay/2' }));
    await act(async () => nav.pop());

    const tabTo = (title: string) =>
      act(async () => fireEvent.click(screen.getByText(title, { selector: '.adm-tabs-tab' })));
    await tabTo('已出单');
    await waitFor(() => expect(rows()).toHaveLength(3));
    await tabTo('已取消');
    await screen.findByText('暂无订单');
    await tabTo('全部');
    await tabTo('已出单');
    // Back on a tab that has loaded: the next request is the pull-down's, not a load of the switch.
    act(() => pullDown(document.querySelector('.keep-alive-tabs-pane-active .refresh-list')!));
    // Three first loads and the pull-down make four; going back to two loaded tabs adds none.
    await waitFor(() => expect(api.calls).toHaveLength(4));
    await loaded();
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual([
      '{"pageNum":1}',
      '{"pageNum":1,"policyStatus":"CB"}',
      '{"pageNum":1,"policyStatus":"TB"}',
      '{"pageNum":1,"policyStatus":"CB"}',
    ]);
    // `JSON.stringify` leaves out a key whose value is undefined, so the keys are compared as
    // well: the first request must not carry `policyStatus` at all.
    expect(api.calls.map((c) => c.keys)).toEqual([
      ['pageNum'],
      ['pageNum', 'policyStatus'],
      ['pageNum', 'policyStatus'],
      ['pageNum', 'policyStatus'],
    ]);
  });
});
