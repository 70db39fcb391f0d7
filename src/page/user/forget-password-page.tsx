import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../api';
import { asset } from '../../assets';
import { Toasty } from '../../helper';
import { Log } from '../../log';
import { platformName } from '../../platform/native';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useVerifyCodeCountdown, VerifyCodeButton } from '../../widget/verify-code-button';
import { isPhone, PHONE_TEXT, resetPasswordInputError } from './account-checks';
import { AccountInput } from './account-fields';
import './login-page.css';

export function ForgetPasswordPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const phoneRef = useRef<HTMLInputElement>(null);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const countdown = useVerifyCodeCountdown({
    preCheck: () => {
      phoneRef.current?.blur();
      if (isPhone(phone)) return true;
      Toasty.show(PHONE_TEXT);
      return false;
    },
    request: () => Api.postRequest('/sms/sendFindPasswordCheckCode', { phone }),
    showError: (error) => Toasty.api(error),
  });

  const _onButtonPress = async () => {
    if (busy.current || loading) return;
    phoneRef.current?.blur();
    const refused = resetPasswordInputError(phone, code, password);
    if (refused) {
      Toasty.show(refused);
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      await Api.postRequest('/user/findPassword', {
        phone,
        checkCode: code,
        password,
        loginType: platformName(),
      });
    } catch (error) {
      Log.i('login error', error);
      Toasty.api(error);
      busy.current = false;
      if (alive.current) setLoading(false);
      return;
    }
    Toasty.show('密码重置成功');
    if (alive.current && route) nav.removeRoute(route);
  };

  const _createOperationWidget = () => (
    <div className="login-form">
      <ResetRow icon="image/login_phone.png">
        <AccountInput
          ref={phoneRef}
          className="login-input"
          name="phone"
          value={phone}
          onChange={setPhone}
          placeholder="您的手机号"
          keyboard="numeric"
          action="done"
          disabled={loading}
          autoComplete="tel"
        />
      </ResetRow>
      <ResetRow icon="image/login_verify_code.png">
        <AccountInput
          className="login-input"
          name="code"
          value={code}
          onChange={setCode}
          placeholder="您的验证码"
          keyboard="numeric"
          action="done"
          disabled={loading}
          autoComplete="one-time-code"
        />
        <VerifyCodeButton countdown={countdown} />
      </ResetRow>
      <ResetRow icon="image/login_password.png">
        <AccountInput
          className="login-input"
          name="password"
          value={password}
          onChange={setPassword}
          placeholder="请输入密码(8-16字符)"
          keyboard="numeric"
          action="done"
          obscure
          disabled={loading}
          autoComplete="new-password"
        />
      </ResetRow>
    </div>
  );

  return (
    <ShortcutPage title="重置密码" showDivider>
      <div className="reset-body">
        {_createOperationWidget()}
        <button
          type="button"
          className="login-button"
          aria-busy={loading}
          onClick={() => void _onButtonPress()}
        >
          重置密码
        </button>
      </div>
    </ShortcutPage>
  );
}

function ResetRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="login-row">
      <img className="login-row-icon" src={asset(icon)} height={24} alt="" />
      {children}
    </div>
  );
}
