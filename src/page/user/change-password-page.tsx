import { useRef, useState } from 'react';
import { Api } from '../../api';
import { Toasty } from '../../helper';
import { ShortcutPage } from '../../widget/shortcut-page';
import { Waiting } from '../../widget/waiting';
import { changePasswordInputError } from './account-checks';
import { AccountInput } from './account-fields';
import { useAccountSubmit, useWaitingController } from './use-account-form';
import './account-form.css';

export function ChangePasswordPage() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const newRef = useRef<HTMLInputElement>(null);
  const waiting = useWaitingController();
  const { run, closeSelf } = useAccountSubmit(waiting);

  const _onSubmitTap = () => {
    const refused = changePasswordInputError(oldPassword, newPassword);
    if (refused) {
      Toasty.show(refused);
      return;
    }
    void run(
      () =>
        Api.postRequest('/user/changeUserPassword', { oldPassword, newPassword, reNewPassword: newPassword }),
      () => {
        Toasty.show('密码修改成功');
        closeSelf();
      },
    );
  };

  return (
    <ShortcutPage title="修改密码" showDivider>
      <Waiting controller={waiting}>
        <div className="account-form">
          <div className="account-block">
            <div className="account-row">
              <span className="account-label">原密码</span>
              <AccountInput
                className="account-input"
                name="oldPassword"
                value={oldPassword}
                onChange={setOldPassword}
                placeholder="请输入原密码"
                keyboard="text"
                action="next"
                next={newRef}
                obscure
                autoComplete="current-password"
              />
            </div>
            <div className="account-line" />
            <div className="account-row">
              <span className="account-label">新密码</span>
              <AccountInput
                ref={newRef}
                className="account-input"
                name="newPassword"
                value={newPassword}
                onChange={setNewPassword}
                placeholder="请输入新密码(8-16字符)"
                keyboard="text"
                action="done"
                obscure
                autoComplete="new-password"
              />
            </div>
          </div>
          <button type="button" className="account-button" onClick={_onSubmitTap}>
            修改
          </button>
        </div>
      </Waiting>
    </ShortcutPage>
  );
}
