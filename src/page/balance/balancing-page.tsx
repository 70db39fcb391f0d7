/*
 * Shows the records still being settled as cards under their total amount. One hook supplies both
 * the user and the paged list; the page passes them to the shared frame, which gets each row drawn
 * through the card component defined here.
 */
import { settlementList } from '../../requests/earnings';
import { text, type Received } from '../../read';
import type { SettlementRecord } from '../../requests/earnings-records';

import { BalanceFrame, CardFoot, CardHead, useFreshUserList } from './balance-frame';

function Item({ row }: { row: Received<SettlementRecord> }) {
  return (
    <div className="earnings-card">
      <CardHead status={row.status} statusText={text(row.statusText)} time={text(row.createTimeText)} />
      <div className="earnings-card-line" />
      <div className="earnings-card-main">
        <div className="earnings-card-row">
          <span>{text(row.content)}</span>
          <span>{'+' + text(row.money)}</span>
        </div>
        <p className="earnings-card-sub">{text(row.orderIdText)}</p>
      </div>
      <div className="earnings-card-line" />
      <CardFoot label="预计结算日期" value={text(row.settlementDateText)} />
    </div>
  );
}

export function BalancingPage() {
  // The user can be undefined, so the amount is read with `?.` and the frame has to cope with a
  // missing amount.
  const { user, list } = useFreshUserList(settlementList);
  return (
    <BalanceFrame
      title="结算中"
      amountLabel="总金额（元）"
      amount={user?.settlement_money}
      list={list}
      estimatedRowHeight={170}
      renderRow={(row) => <Item row={row} />}
    />
  );
}
