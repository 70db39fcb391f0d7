import { useRef, useState } from 'react';
import { ApiError } from '../../api';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DATA_ERROR_TEXT, Toasty } from '../../helper';
import { Log } from '../../log';
import { platformName } from '../../platform/native';
import { checkUserByPhone, type PhoneCheck } from '../../requests/account';
import { showToast } from '../../platform/toast';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useVerifyCodeCountdown } from '../../widget/verify-code-button';
import { PHONE_TEXT, isPhone } from './account-checks';
import { AccountInput, LoginCodeRow, LoginPasswordRow, LoginPhoneRow, LoginRow } from './account-fields';
import { LoginSuccessChain } from './login-success-chain';
import {
  captionOf,
  loginInputError,
  sendStepCode,
  Status,
  stepFromCheck,
  submitStep,
  titleOf,
  type LoginFields,
} from './login-steps';
import { useButtonLoading } from './use-account-form';
import './login-page.css';

// The page's own toasts. A: long on black (the main button and the submit chain); C: long in the plain
// style (the code button's phone check); D: the plain short toast (the code button's failures).
function toastA(text: string | undefined): void {
  // A missing or empty text shows nothing, so callers can pass on an error message without testing
  // it.
  if (text) showToast(text, { duration: 'long', background: 'var(--app-black)' });
}
function toastC(text: string): void {
  showToast(text, { duration: 'long' });
}
function toastD(text: string | undefined): void {
  if (text) showToast(text);
}

/**
 * An ApiError speaks with its own message, which may be undefined and then gives no toast.
 * Anything else thrown, such as a failed store write, becomes the general data error text.
 */
function failureText(error: unknown): string | undefined {
  return error instanceof ApiError ? error.msg : DATA_ERROR_TEXT;
}

export function LoginPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  const [status, setStatus] = useState(Status.INIT);
  const { loading, alive, isBusy, start: startLoading, stop: stopLoading } = useButtonLoading();
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const inviteRef = useRef<HTMLInputElement>(null);

  const fields: LoginFields = { phone, password, code, invite };

  const countdown = useVerifyCodeCountdown({
    preCheck: () => {
      phoneRef.current?.blur();
      if (isPhone(phone)) return true;
      toastC(PHONE_TEXT);
      return false;
    },
    request: () => sendStepCode(status, phone),
    showError: (error) => toastD(failureText(error)),
  });

  const closePage = () => {
    if (route) nav.removeRoute(route);
    else nav.pop();
  };

  const _handleInitStatus = async (number: string) => {
    startLoading();
    let check: PhoneCheck;
    try {
      check = await checkUserByPhone(number);
    } catch (error) {
      toastA(failureText(error));
      stopLoading();
      return;
    }
    const outcome = stepFromCheck(check);
    if ('step' in outcome) {
      if (alive.current) setStatus(outcome.step);
    } else {
      toastA(outcome.toast);
    }
    stopLoading();
  };

  const submit = async (step: Status.LOGIN | Status.REGISTER | Status.FILL) => {
    startLoading();
    try {
      const info = await submitStep(step, fields, platformName());
      await LoginSuccessChain(info);
    } catch (error) {
      Log.i('login error', error);
      toastA(failureText(error));
      stopLoading();
      return;
    }
    // Closed with the flag still set: nothing may be tapped on the way out.
    if (alive.current) closePage();
  };

  const _onButtonPress = () => {
    if (isBusy()) return;
    phoneRef.current?.blur();
    const refused = loginInputError(status, fields);
    if (refused) {
      if (refused.kind === 'A') toastA(refused.text);
      else Toasty.show(refused.text);
      return;
    }
    if (status === Status.INIT) void _handleInitStatus(phone);
    else void submit(status);
  };

  const passwordField = (form: 'login' | 'set') => (
    <LoginPasswordRow
      ref={passwordRef}
      value={password}
      onChange={setPassword}
      disabled={loading}
      form={form}
    />
  );

  const codeField = (
    <LoginCodeRow ref={codeRef} value={code} onChange={setCode} disabled={loading} countdown={countdown} />
  );

  const _createOperationWidget = () => {
    const phoneRow = (
      <LoginPhoneRow
        ref={phoneRef}
        value={phone}
        onChange={setPhone}
        disabled={loading}
        action="next"
        next={status === Status.LOGIN ? passwordRef : status === Status.INIT ? undefined : codeRef}
      />
    );
    switch (status) {
      case Status.INIT:
        return phoneRow;
      case Status.LOGIN:
        return (
          <>
            {phoneRow}
            {passwordField('login')}
            <div className="login-forget-line">
              <button
                type="button"
                className="login-forget"
                onClick={() => void nav.push('/forget-password-page').catch(() => undefined)}
              >
                忘记密码？
              </button>
            </div>
          </>
        );
      case Status.REGISTER:
        return (
          <>
            {phoneRow}
            {codeField}
            {passwordField('set')}
            <LoginRow icon="image/login_yaoqingma.png">
              <AccountInput
                ref={inviteRef}
                className="login-input"
                name="invite"
                value={invite}
                onChange={setInvite}
                placeholder="邀请码(选填)"
                keyboard="text"
                action="done"
                disabled={loading}
              />
            </LoginRow>
          </>
        );
      case Status.FILL:
        return (
          <>
            {phoneRow}
            {codeField}
            {passwordField('set')}
          </>
        );
    }
  };

  return (
    <ShortcutPage
      tone="white"
      back={false}
      title={titleOf(status)}
      showDivider={false}
      action={
        <button type="button" className="login-close" aria-label="关闭" onClick={closePage}>
          <img src={asset('image/black_close.png')} width={16} height={20} alt="" />
        </button>
      }
    >
      <NoRippleBehavior className="login-body">
        <img className="login-logo" src={asset('image/logo.png')} height={80} alt="" />
        <div className="login-form">{_createOperationWidget()}</div>
        <button type="button" className="login-button" aria-busy={loading} onClick={_onButtonPress}>
          {captionOf(status, loading)}
        </button>
      </NoRippleBehavior>
    </ShortcutPage>
  );
}
