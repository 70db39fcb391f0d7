/*
 * Shows the agent's money above the money log and decides where the two buttons lead.
 * useFreshUserList supplies the drawn record and a ref to the same record; a tap reads the ref,
 * passes it through a gate, and follows the path or boolean that comes back. The toasts are shown
 * on the gates' side, so a refused tap needs nothing more from the page. Pages opened through
 * pushThenReload bring a full reload when they close; the withdrawal list does not.
 */
import { Helper, Toasty } from '../../helper';
import { moneyLog } from '../../requests/earnings';
import { text, type Received, type ServerMap } from '../../read';
import type { MoneyLogRecord } from '../../requests/earnings-records';
import { useNavigator } from '../../router/navigator';
import { RealNameGate } from '../../widget/real-name-gate';

import { BalanceFrame, useFreshUserList } from './balance-frame';

export const NO_USER_TEXT = '用户数据未找到';
export const BIND_ALIPAY_FIRST_TEXT = '请先绑定支付宝';

/** Where "申请提现" leads the agent of this record; the toasts are shown on the way. */
export function applyGate(user: ServerMap | undefined, openIdCheck: () => void): string | undefined {
  if (!user) {
    Toasty.show(NO_USER_TEXT);
    return undefined;
  }
  // Checked before the binding, so an agent who lacks both goes to the identity page first. That
  // page is opened through openIdCheck, hence no path is returned.
  if (!RealNameGate(user, openIdCheck)) return undefined;
  // Just the exact string 'success' counts as bound; 'none' or a missing field leads to the
  // binding page.
  if (user.isBindAlipay === 'success') return '/apply-withdraw-page';
  Toasty.show(BIND_ALIPAY_FIRST_TEXT);
  return '/bind-alipay-page';
}

/** "提现列表" needs the real-name check only. */
export function recordsGate(user: ServerMap | undefined, openIdCheck: () => void): boolean {
  if (!user) {
    Toasty.show(NO_USER_TEXT);
    return false;
  }
  return RealNameGate(user, openIdCheck);
}

function Item({ row }: { row: Received<MoneyLogRecord> }) {
  // A row without a type counts as an expense: money '12.50' is drawn as '-12.50'.
  const income = row.type === 'up';
  return (
    <div className="earnings-card money-log-card">
      <div className="money-log-text">
        <p className="money-log-content">{text(row.content)}</p>
        <p className="money-log-time">{text(row.timeText)}</p>
      </div>
      <span className={`money-log-money ${income ? 'earnings-income' : 'earnings-expense'}`}>
        {(income ? '+' : '-') + text(row.money)}
      </span>
    </div>
  );
}

export function BalancePage() {
  const nav = useNavigator();
  const { user, userRef, list, alive } = useFreshUserList(moneyLog);

  /** Opens a page that may change the money or the account, and loads everything again when it closes. */
  const pushThenReload = (path: string) => {
    nav.push(path).then(
      () => {
        if (alive.current) list.reload();
      },
      (error: unknown) => Helper.handleApiError(nav, error),
    );
  };

  const _idCheck = () => pushThenReload('/id-check-page');

  const _onApplyTap = () => {
    const path = applyGate(userRef.current, _idCheck);
    if (path) pushThenReload(path);
  };

  const _onApplyListTap = () => {
    // No reload follows this page, and a failed push is dropped without a message.
    if (recordsGate(userRef.current, _idCheck)) void nav.push('/withdraw-page').catch(() => undefined);
  };

  return (
    <BalanceFrame
      title="可提现余额"
      amountLabel="当前余额（元）"
      amount={user?.money}
      actions={
        <div className="balance-actions">
          <button type="button" className="balance-pill" onClick={_onApplyTap}>
            申请提现
          </button>
          <button type="button" className="balance-pill" onClick={_onApplyListTap}>
            提现列表
          </button>
        </div>
      }
      list={list}
      estimatedRowHeight={84}
      renderRow={(row) => <Item row={row} />}
    />
  );
}
