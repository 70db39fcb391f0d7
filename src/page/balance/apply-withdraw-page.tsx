import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DATA_ERROR_TEXT, Helper, Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import { fetchUserInfo } from '../../requests/account';
import { cashApply } from '../../requests/earnings';
import { text, type ServerMap } from '../../read';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useWaitingController, Waiting } from '../../widget/waiting';
import { maskAmount, parseAmount, wholeYuanLimit } from './amount';
import './apply-withdraw.css';

export const NO_USER_DATA_TEXT = '未找到用户数据';
export const BAD_AMOUNT_TEXT = '请输入有效的金额';
export const OVER_LIMIT_TEXT = '金额超过可提现额度';

/**
 * The checks before an application, in order; the toast of the first that fails, or the application's
 * fields. The agent's record must name the account and the holder; the amount must be above 0 and within
 * the whole yuan of the money.
 */
export function checkApplication(
  user: ServerMap | undefined,
  typed: string,
): { refused: string } | { alipayAccount: string; truename: string; money: number } {
  const alipayAccount = text(user?.alipayAccount);
  const truename = text(user?.truename);
  if (!user || alipayAccount === '' || truename === '') return { refused: NO_USER_DATA_TEXT };
  const money = parseAmount(typed);
  if (money === undefined || money <= 0) return { refused: BAD_AMOUNT_TEXT };
  const limit = wholeYuanLimit(user.money);
  if (limit === undefined) return { refused: DATA_ERROR_TEXT };
  if (money > limit) return { refused: OVER_LIMIT_TEXT };
  return { alipayAccount, truename, money };
}

export function ApplyWithdrawPage() {
  const nav = useNavigator();
  const route = useRoute();
  // The record is fetched afresh under the overlay: the stored one is not updated by an Alipay binding or a
  // withdrawal, and would send money to an old account or let an amount above the real balance through.
  const waiting = useWaitingController(true);
  const { run, alive } = useSubmit(nav, waiting);
  const [user, setUser] = useState<ServerMap | undefined>(undefined);
  const userRef = useRef<ServerMap | undefined>(undefined);
  const [amount, setAmount] = useState('');
  const amountRef = useRef('');
  // Set by a failed application: the next tap reads the agent again before its checks.
  const agentStale = useRef(false);

  /** Fetches the agent afresh under the overlay; false when the record did not come (its toast is shown). */
  const readAgent = async (): Promise<boolean> => {
    try {
      const fresh = await fetchUserInfo();
      if (!alive.current) return false;
      userRef.current = fresh;
      setUser(fresh);
      return true;
    } catch (error) {
      if (alive.current) Helper.handleApiError(nav, error);
      return false;
    }
  };

  useEffect(() => {
    void readAgent().finally(() => {
      if (alive.current) waiting.dismiss();
    });
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Reads the agent again when the last application failed, checks, applies; false when nothing was sent. */
  const apply = async (): Promise<boolean> => {
    if (agentStale.current) {
      // A refused application may have been refused for a balance or an account that has changed since.
      const fresh = await fetchUserInfo();
      if (!alive.current) return false;
      userRef.current = fresh;
      setUser(fresh);
      agentStale.current = false;
    }
    const checked = checkApplication(userRef.current, amountRef.current);
    if ('refused' in checked) {
      Toasty.show(checked.refused);
      return false;
    }
    await cashApply(checked);
    return true;
  };

  const _onSubmitTap = () => {
    // With the record at hand, a refusal of the checks shows no overlay.
    if (!agentStale.current) {
      const checked = checkApplication(userRef.current, amountRef.current);
      if ('refused' in checked) return Toasty.show(checked.refused);
    }
    void run(apply, {
      onSuccess: (sent) => {
        if (!sent) return;
        // The back arrow stays usable while the request runs: pop only this page, never the one below it.
        if (route?.isCurrent) nav.pop();
        Toasty.show('提现申请成功');
      },
      onFailure: () => {
        agentStale.current = true;
      },
    });
  };

  const onAmountChange = (typed: string) => {
    const masked = maskAmount(amountRef.current, typed);
    amountRef.current = masked;
    setAmount(masked);
  };

  return (
    <ShortcutPage title="申请提现" showDivider>
      <Waiting controller={waiting}>
        <div className="apply-withdraw">
          <div className="apply-withdraw-block">
            <Row label="姓名">
              <span className="apply-withdraw-value">{text(user?.truename)}</span>
            </Row>
            <Row label="支付宝账号">
              <span className="apply-withdraw-value">{text(user?.alipayAccount)}</span>
            </Row>
            <Row label="提现金额">
              <input
                className="apply-withdraw-input"
                aria-label="提现金额"
                placeholder="请输入提现金额"
                inputMode="numeric"
                enterKeyHint="next"
                autoComplete="off"
                value={amount}
                onChange={(event) => onAmountChange(event.target.value)}
              />
            </Row>
          </div>
          <button type="button" className="apply-withdraw-submit" onClick={_onSubmitTap}>
            申请提现
          </button>
        </div>
      </Waiting>
    </ShortcutPage>
  );
}

/** One row of the block; the labels share one width, so the values stand in one column. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="apply-withdraw-row">
      <span className="apply-withdraw-label">{label}</span>
      <div className="apply-withdraw-field">{children}</div>
    </div>
  );
}
