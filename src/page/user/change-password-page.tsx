import { useRef, useState } from 'react';
import { Toasty } from '../../helper';
import { changeUserPassword } from '../../requests/account';
import { changePasswordInputError } from './account-checks';
import { useWaitingController } from '../../widget/waiting';
import { AccountInput } from './account-fields';
import { AccountFormPage, AccountRow } from './account-form';
import { useAccountSubmit } from './use-account-form';

export function ChangePasswordPage() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Passed as `next` to the old password field and as `ref` to the new one, which is how the first
  // field can reach the second.
  const newRef = useRef<HTMLInputElement>(null);
  const waiting = useWaitingController();
  const { submit, closeSelf } = useAccountSubmit(waiting);

  // Both calls take the old password first. The two are plain strings, so swapping them would
  // still compile and would send the wrong one as the current password.
  const _onSubmitTap = () =>
    submit(
      changePasswordInputError(oldPassword, newPassword),
      () => changeUserPassword(oldPassword, newPassword),
      () => {
        Toasty.show('密码修改成功');
        closeSelf();
      },
    );

  return (
    <AccountFormPage title="修改密码" waiting={waiting}>
      <div className="account-block">
        <AccountRow label="原密码">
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
        </AccountRow>
        <div className="account-line" />
        <AccountRow label="新密码">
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
        </AccountRow>
      </div>
      <button type="button" className="account-button" onClick={_onSubmitTap}>
        修改
      </button>
    </AccountFormPage>
  );
}
