import { useRef, useState } from 'react';
import { Api } from '../../api';
import { Toasty } from '../../helper';
import { ShortcutPage } from '../../widget/shortcut-page';
import { Waiting } from '../../widget/waiting';
import { idCheckInputError } from './account-checks';
import { AccountInput } from './account-fields';
import { useAccountSubmit, useWaitingController } from './use-account-form';
import './account-form.css';

export function IdCheckPage() {
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  const idCardRef = useRef<HTMLInputElement>(null);
  const waiting = useWaitingController();
  const { run, closeSelf } = useAccountSubmit(waiting);

  const _onBindTap = () => {
    const refused = idCheckInputError(name, idCard);
    if (refused) {
      Toasty.show(refused);
      return;
    }
    void run(
      () => Api.postRequest('/user/authIdCard', { truename: name, idCard }),
      () => {
        closeSelf();
        Toasty.show('实名认证已提交');
      },
    );
  };

  return (
    <ShortcutPage title="实名认证" showDivider>
      <Waiting controller={waiting}>
        <div className="account-form">
          <div className="account-block">
            <div className="account-line" />
            <div className="account-row account-row-46">
              <span className="account-label account-label-third">姓名</span>
              <AccountInput
                className="account-input"
                name="truename"
                value={name}
                onChange={setName}
                placeholder="您的姓名"
                keyboard="text"
                action="next"
                next={idCardRef}
                autoComplete="name"
              />
            </div>
            <div className="account-line" />
            <div className="account-row account-row-46">
              <span className="account-label account-label-third">身份证号</span>
              <AccountInput
                ref={idCardRef}
                className="account-input"
                name="idCard"
                value={idCard}
                onChange={setIdCard}
                placeholder="请输入身份证号"
                keyboard="text"
                action="next"
              />
            </div>
            <div className="account-line" />
          </div>
          <button type="button" className="account-button account-button-tall" onClick={_onBindTap}>
            提交认证
          </button>
        </div>
      </Waiting>
    </ShortcutPage>
  );
}
