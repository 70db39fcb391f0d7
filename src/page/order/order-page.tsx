/*
 * Shows the orders in three tabs, each with a paged list of its own. A tab renders an `OrderList`,
 * whose status filter goes into its page requests, and each record becomes an `OrderItem`. The
 * item takes its status text and its pay button from the two helpers and opens the order's
 * addresses in the web page.
 */
import { orderList } from '../../requests/earnings';
import { text, type Received } from '../../read';
import type { OrderRecord } from '../../requests/earnings-records';
import { WebPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { ImageHeadTabsPage } from '../../widget/image-head';
import type { KeepAliveTab } from '../../widget/keep-alive-tabs';
import { NetworkImageView } from '../../widget/network-image';
import { PagedList, usePagedList } from '../../widget/paged-list/paged-list';
import './order-page.css';

/** The status text of an order: issued, surrendered, or nothing (an unpaid order included). */
export function orderStatusText(policyStatus: unknown): string {
  if (policyStatus === 'CB') return '已承保';
  // Both codes read the same in a row, while the 已取消 tab sends only `TB` as its filter.
  if (policyStatus === 'TB' || policyStatus === 'HTB') return '已退保';
  return '';
}

/** Only an order whose status is the number 0 is still to be paid. */
export function isUnpaid(policyStatus: unknown): boolean {
  // The strict comparison matters: with `==` the string '0' would count as unpaid too and bring up
  // a pay button.
  return policyStatus === 0;
}

/**
 * A row with status 0 has an empty status text and two buttons; one with `CB` reads 已承保 and has
 * only 查看订单.
 */
export function OrderItem({ order }: { order: Received<OrderRecord> }) {
  const nav = useNavigator();
  // Takes an unknown value because the addresses come straight from the server record. The click
  // does not wait for the push, and the empty catch keeps a rejected one from surfacing as an
  // unhandled rejection.
  const open = (url: unknown) =>
    void nav
      .push('/web-page', new WebPageArguments({ title: '订单详情', url: text(url) }))
      .catch(() => undefined);
  return (
    <div className="order-item">
      <div className="order-line order-head">
        <span>{text(order.orderCreateDate)}</span>
        <span>{orderStatusText(order.policyStatus)}</span>
      </div>
      <div className="order-rule" />
      <div className="order-line order-main">
        <NetworkImageView src={text(order.companyImage)} width={80} height={80} fit="cover" />
        <div className="order-names">
          <p className="order-product">{text(order.productName)}</p>
          <p className="order-person">{'投保人：' + text(order.holderName)}</p>
          <p className="order-person">{'被保人：' + text(order.insuredName)}</p>
        </div>
      </div>
      <p className="order-price">{'订单金额：' + text(order.orderPrice) + '元'}</p>
      <div className="order-rule" />
      <div className="order-buttons">
        <button type="button" className="order-button" onClick={() => open(order.orderUrl)}>
          查看订单
        </button>
        {isUnpaid(order.policyStatus) && (
          <button type="button" className="order-button" onClick={() => open(order.orderPayUrl)}>
            立即付款
          </button>
        )}
      </div>
    </div>
  );
}

/** The orders of one policy status (none: all orders); kept while another tab shows. */
export function OrderList({ policyStatus }: { policyStatus?: string }) {
  const list = usePagedList({
    // Without a status, `policyStatus` is undefined here and the request carries only `pageNum`,
    // which gives all orders.
    request: (pageNum) => orderList(policyStatus, pageNum),
    emptyText: '暂无订单',
  });
  return (
    <PagedList
      list={list}
      separator="none"
      estimatedRowHeight={220}
      renderRow={(row) => <OrderItem order={row} />}
    />
  );
}

/**
 * Built once outside the component, so the tabs and their render functions stay the same objects
 * when `OrderPage` renders again.
 */
const TABS: readonly KeepAliveTab[] = [
  { key: 'ALL', title: '全部', render: () => <OrderList /> },
  { key: 'CB', title: '已出单', render: () => <OrderList policyStatus="CB" /> },
  { key: 'TB', title: '已取消', render: () => <OrderList policyStatus="TB" /> },
];

export function OrderPage() {
  return <ImageHeadTabsPage title="我的订单" tabs={TABS} />;
}
