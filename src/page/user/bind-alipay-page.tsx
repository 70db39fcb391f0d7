import { useEffect, useRef, useState } from 'react';
import { Toasty } from '../../helper';
import { bindAlipayAccount } from '../../requests/account';
import { text } from '../../read';
import { useUser } from '../../hooks/use-user';
import { alipayInputError } from './account-checks';
import { useWaitingController } from '../../widget/waiting';
import { AccountInput } from './account-fields';
import { AccountFormPage, AccountRow } from './account-form';
import { useAccountSubmit } from './use-account-form';

export function BindAlipayPage() {
  const record = useUser();
  // The field starts with the bound account, once, from the first record there is.
  const [account, setAccount] = useState(() => text(record?.alipayAccount));
  const prefilled = useRef(record !== undefined);
  const waiting = useWaitingController();
  const { submit, closeSelf } = useAccountSubmit(waiting);

  useEffect(() => {
    if (!record || prefilled.current) return;
    prefilled.current = true;
    // Text typed before the record arrived is kept.
    setAccount((typed) => (typed === '' ? text(record.alipayAccount) : typed));
  }, [record]);

  const _onBindTap = () =>
    submit(
      alipayInputError(account),
      () => bindAlipayAccount(account),
      () => {
        closeSelf();
        Toasty.show('支付宝绑定成功');
      },
    );

  return (
    <AccountFormPage title="绑定支付宝" waiting={waiting}>
      <div className="account-block">
        <div className="account-line" />
        <AccountRow label="姓名" third>
          <span className="account-value" data-testid="alipay-name">
            {record ? text(record.truename) : ''}
          </span>
        </AccountRow>
        <div className="account-line" />
        <AccountRow label="支付宝账号" third>
          <AccountInput
            className="account-input"
            name="alipayAccount"
            value={account}
            onChange={setAccount}
            placeholder="请输入支付宝账号"
            keyboard="text"
            action="next"
          />
        </AccountRow>
        <div className="account-line" />
      </div>
      <button type="button" className="account-button account-button-tall" onClick={_onBindTap}>
        {record?.isBindAlipay === 'success' ? '重新绑定' : '提交绑定'}
      </button>
    </AccountFormPage>
  );
}
