import { useEffect, useState } from 'react';
import { Toasty } from '../../helper';
import { bindAlipayAccount } from '../../requests/account';
import { text, type ServerMap } from '../../read';
import { Storage } from '../../storage';
import { alipayInputError } from './account-checks';
import { AccountInput } from './account-fields';
import { AccountFormPage, AccountRow } from './account-form';
import { useAccountSubmit, useWaitingController } from './use-account-form';

export function BindAlipayPage() {
  const [record, setRecord] = useState<ServerMap | undefined>(undefined);
  const [account, setAccount] = useState('');
  const waiting = useWaitingController();
  const { submit, alive, closeSelf } = useAccountSubmit(waiting);

  useEffect(() => {
    void Storage.getUser()
      .then((user) => {
        if (!alive.current || !user) return;
        setRecord(user);
        // Text typed before the record arrived is kept.
        setAccount((typed) => (typed === '' ? text(user.alipayAccount) : typed));
      })
      .catch(() => undefined);
  }, [alive]);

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
