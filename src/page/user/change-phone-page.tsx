import { useRef, useState } from 'react';
import { asset } from '../../assets';
import { DATA_ERROR_TEXT, Toasty } from '../../helper';
import {
  bindUserNewPhone,
  sendBindNewPhoneCode,
  sendChangePhoneCode,
  verifyChangePhoneCode,
} from '../../requests/account';
import { optionalText, type ServerMap } from '../../read';
import { useUser } from '../../hooks/use-user';
import { useVerifyCodeCountdown, VerifyCodeButton } from '../../widget/verify-code-button';
import { changePhoneInputError, isPhone, PHONE_TEXT } from './account-checks';
import { useWaitingController } from '../../widget/waiting';
import { AccountInput } from './account-fields';
import { AccountFormPage, AccountRow } from './account-form';
import { useAccountSubmit } from './use-account-form';
import './change-phone-page.css';

function phoneOf(record: ServerMap | undefined): string | undefined {
  return optionalText(record?.phone);
}

export function ChangePhonePage() {
  const [step, setStep] = useState(1);
  const [newPhone, setNewPhone] = useState('');
  const [code, setCode] = useState('');
  const newPhoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const waiting = useWaitingController();
  const { submit, alive, closeSelf } = useAccountSubmit(waiting);

  const oldPhone = phoneOf(useUser());

  const countdown = useVerifyCodeCountdown({
    preCheck: () => {
      if (step === 1) {
        // Without a stored number there is nothing the code could be sent to.
        if (oldPhone !== undefined) return true;
        Toasty.show(DATA_ERROR_TEXT);
        return false;
      }
      newPhoneRef.current?.blur();
      if (isPhone(newPhone)) return true;
      Toasty.show(PHONE_TEXT);
      return false;
    },
    request: () => (step === 1 ? sendChangePhoneCode(oldPhone) : sendBindNewPhoneCode(newPhone)),
    showError: (error) => Toasty.api(error),
  });

  const advance = (next: number) => {
    if (!alive.current) return;
    setCode('');
    setStep(next);
    countdown.reset();
  };

  const _onSubmitTap = () => {
    if (step === 3) {
      closeSelf();
      return;
    }
    // Without a stored number there is nothing the first step could prove.
    const refused =
      changePhoneInputError(step, newPhone, code) ??
      (step === 1 && oldPhone === undefined ? DATA_ERROR_TEXT : undefined);
    if (step === 1) {
      submit(
        refused,
        () => verifyChangePhoneCode(oldPhone, code),
        () => advance(2),
      );
    } else {
      submit(
        refused,
        () => bindUserNewPhone(newPhone, code),
        () => advance(3),
      );
    }
  };

  const codeRow = (
    <AccountRow label="验证码">
      <AccountInput
        ref={codeRef}
        className="account-input"
        name="code"
        value={code}
        onChange={setCode}
        placeholder="请输入验证码"
        keyboard="numeric"
        action="done"
        autoComplete="one-time-code"
      />
      <VerifyCodeButton countdown={countdown} />
    </AccountRow>
  );

  const _buildStep1 = () => (
    <div className="account-block change-phone-block">
      <AccountRow label="原手机号">
        <span className="account-value" data-testid="old-phone">
          {oldPhone ?? ''}
        </span>
      </AccountRow>
      <div className="account-line" />
      {codeRow}
    </div>
  );

  const _buildStep2 = () => (
    <div className="account-block change-phone-block">
      <AccountRow label="新手机号">
        <AccountInput
          ref={newPhoneRef}
          className="account-input"
          name="newPhone"
          value={newPhone}
          onChange={setNewPhone}
          placeholder="请输入新手机号"
          keyboard="tel"
          action="next"
          next={codeRef}
          autoComplete="tel"
        />
      </AccountRow>
      <div className="account-line" />
      {codeRow}
    </div>
  );

  const _buildStep3 = () => (
    <div className="account-block change-phone-block">
      <div className="change-phone-done">修改成功</div>
    </div>
  );

  return (
    <AccountFormPage title="修改手机号" waiting={waiting} step={step}>
      <div className="change-phone-steps">
        <div className="change-phone-track" />
        <StepMark caption="验证身份" image="image/updatephone_start_check.png" />
        <StepMark
          caption="绑定新手机"
          image={step >= 2 ? 'image/updatephone_phone_check.png' : 'image/updatephone_phone_uncheck.png'}
        />
        <StepMark
          caption="完成修改"
          image={step === 3 ? 'image/updatephone_end_check.png' : 'image/updatephone_end_uncheck.png'}
        />
      </div>
      {step === 1 ? _buildStep1() : step === 2 ? _buildStep2() : _buildStep3()}
      <button type="button" className="account-button" onClick={_onSubmitTap}>
        {step === 3 ? '完成' : '下一步'}
      </button>
    </AccountFormPage>
  );
}

function StepMark({ caption, image }: { caption: string; image: string }) {
  return (
    <div className="change-phone-mark">
      <img src={asset(image)} width={50} height={50} alt="" />
      <span>{caption}</span>
    </div>
  );
}
