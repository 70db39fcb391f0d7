/*
 * Lists withdrawals in three tabs, one for each status. Each tab renders its own list, which asks
 * for pages of that status alone and draws its records as cards, so paging in one tab leaves the
 * others where they were. The tab table joins the two levels: its entries fix the status number
 * that reaches the request.
 */
import { cashList } from '../../requests/earnings';
import { text, type Received } from '../../read';
import type { WithdrawalRecord } from '../../requests/earnings-records';
import { ImageHeadTabsPage } from '../../widget/image-head';
import type { KeepAliveTab } from '../../widget/keep-alive-tabs';
import { NetworkImageView } from '../../widget/network-image';
import { PagedList, usePagedList } from '../../widget/paged-list/paged-list';
import { CardFoot, CardHead } from './balance-frame';
import './balance.css';
import './withdraw.css';

function Item({ row }: { row: Received<WithdrawalRecord> }) {
  return (
    <div className="earnings-card">
      <CardHead status={row.status} statusText={text(row.statusText)} time={text(row.cashTimeTex)} />
      <div className="earnings-card-line" />
      <div className="earnings-card-main withdraw-main">
        <NetworkImageView src={text(row.cashOrganImage)} width={30} height={30} fit="cover" />
        <div className="withdraw-kind">
          <p className="withdraw-kind-name">{text(row.cashTypeName)}</p>
          <p className="earnings-card-sub">{text(row.cashNo)}</p>
        </div>
        <div className="withdraw-money">
          <p>{'￥' + text(row.money)}</p>
          <p>{'扣税：' + text(row.tax)}</p>
        </div>
      </div>
      <div className="earnings-card-line" />
      <CardFoot label="实际到账：" value={'￥' + text(row.realMoney)} />
    </div>
  );
}

/** One status's withdrawals; kept, with its rows and scroll position, while another tab shows. */
export function WithdrawList({ status }: { status: number }) {
  // The status is bound into the request here and the list supplies only the page number: page 2
  // of the tab with status 1 is asked for as `cashList(1, 2)`.
  const list = usePagedList({ request: (pageNum) => cashList(status, pageNum), emptyText: '暂无记录' });
  return (
    <PagedList
      list={list}
      padding={12}
      separator={{ gap: 12 }}
      background="var(--app-card-ground)"
      estimatedRowHeight={170}
      renderRow={(row) => <Item row={row} />}
    />
  );
}

/**
 * Built once outside the component, so each render passes the same array. Status 0 is a real
 * value, so a truthiness test on it further down would lose the first tab's filter.
 */
const TABS: readonly KeepAliveTab[] = [
  { key: '0', title: '申请中', render: () => <WithdrawList status={0} /> },
  { key: '1', title: '提现成功', render: () => <WithdrawList status={1} /> },
  { key: '2', title: '提现失败', render: () => <WithdrawList status={2} /> },
];

export function WithdrawPage() {
  return <ImageHeadTabsPage title="提现列表" tabs={TABS} />;
}
