import { useEffect, useState } from 'react';
import { Api } from '../../api';
import { Toasty } from '../../helper';
import { Storage, type UserRecord } from '../../storage';
import { ShortcutPage } from '../../widget/shortcut-page';
import { Waiting } from '../../widget/waiting';
import { alipayInputError } from './account-checks';
import { AccountInput } from './account-fields';
import { useAccountSubmit, useWaitingController } from './use-account-form';
import './account-form.css';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function BindAlipayPage() {
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  const [account, setAccount] = useState('');
  const waiting = useWaitingController();
  const { run, alive, closeSelf } = useAccountSubmit(waiting);

  useEffect(() => {
    void Storage.getUser()
      .then((user) => {
        if (!alive.current || !user) return;
        setRecord(user);
        // Text typed before the record arrived is kept.
        setAccount((typed) => (typed === '' ? textOf(user.alipayAccount) : typed));
      })
      .catch(() => undefined);
  }, [alive]);

  const _onBindTap = () => {
    const refused = alipayInputError(account);
    if (refused) {
      Toasty.show(refused);
      return;
    }
    void run(
      () => Api.postRequest('/user/bindAlipayAccount', { alipayAccount: account }),
      () => {
        closeSelf();
        Toasty.show('支付宝绑定成功');
      },
    );
  };

  return (
    <ShortcutPage title="绑定支付宝" showDivider>
      <Waiting controller={waiting}>
        <div className="account-form">
          <div className="account-block">
            <div className="account-line" />
            <div className="account-row account-row-46">
              <span className="account-label account-label-third">姓名</span>
              <span className="account-value" data-testid="alipay-name">
                {record ? textOf(record.truename) : ''}
              </span>
            </div>
            <div className="account-line" />
            <div className="account-row account-row-46">
              <span className="account-label account-label-third">支付宝账号</span>
              <AccountInput
                className="account-input"
                name="alipayAccount"
                value={account}
                onChange={setAccount}
                placeholder="请输入支付宝账号"
                keyboard="text"
                action="next"
              />
            </div>
            <div className="account-line" />
          </div>
          <button type="button" className="account-button account-button-tall" onClick={_onBindTap}>
            {record?.isBindAlipay === 'success' ? '重新绑定' : '提交绑定'}
          </button>
        </div>
      </Waiting>
    </ShortcutPage>
  );
}
