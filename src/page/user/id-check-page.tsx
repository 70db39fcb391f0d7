import { useRef, useState } from 'react';
import { Toasty } from '../../helper';
import { authIdCard } from '../../requests/account';
import { idCheckInputError } from './account-checks';
import { useWaitingController } from '../../widget/waiting';
import { AccountInput } from './account-fields';
import { AccountFormPage, AccountRow } from './account-form';
import { useAccountSubmit } from './use-account-form';

export function IdCheckPage() {
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  // Lets the name field hand over to the card number field: it is `next` there and `ref` here.
  const idCardRef = useRef<HTMLInputElement>(null);
  const waiting = useWaitingController();
  const { submit, closeSelf } = useAccountSubmit(waiting);

  // The name comes before the card number in both the check and the request. Both are strings, so
  // the compiler would not notice a swap.
  const _onBindTap = () =>
    submit(
      idCheckInputError(name, idCard),
      () => authIdCard(name, idCard),
      () => {
        closeSelf();
        Toasty.show('实名认证已提交');
      },
    );

  return (
    <AccountFormPage title="实名认证" waiting={waiting}>
      <div className="account-block">
        <div className="account-line" />
        <AccountRow label="姓名" third>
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
        </AccountRow>
        <div className="account-line" />
        <AccountRow label="身份证号" third>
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
        </AccountRow>
        <div className="account-line" />
      </div>
      <button type="button" className="account-button account-button-tall" onClick={_onBindTap}>
        提交认证
      </button>
    </AccountFormPage>
  );
}
