/*
 * Resets a forgotten password from a phone number, an SMS code and a new password. The code button
 * and the main button work separately: the first needs only a valid phone, the second has all
 * three texts checked before anything is sent. A loading flag covers the reset request, disabling
 * the fields and blocking further taps, and success shows a toast and removes the page from the
 * navigator.
 */
import { useRef, useState } from 'react';
import { Toasty } from '../../helper';
import { Log } from '../../log';
import { platformName } from '../../platform/native';
import { findPassword, sendFindPasswordCheckCode } from '../../requests/account';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useVerifyCodeCountdown } from '../../widget/verify-code-button';
import { isPhone, PHONE_TEXT, resetPasswordInputError } from './account-checks';
import { LoginCodeRow, LoginPasswordRow, LoginPhoneRow } from './account-fields';
import { useButtonLoading } from './use-account-form';
import './login-page.css';

export function ForgetPasswordPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { loading, alive, isBusy, start, stop } = useButtonLoading();
  const phoneRef = useRef<HTMLInputElement>(null);

  const countdown = useVerifyCodeCountdown({
    // Returning false stops the code request, so this branch has to show its own toast.
    preCheck: () => {
      phoneRef.current?.blur();
      if (isPhone(phone)) return true;
      Toasty.show(PHONE_TEXT);
      return false;
    },
    request: () => sendFindPasswordCheckCode(phone),
    showError: (error) => Toasty.api(error),
  });

  const _onButtonPress = async () => {
    // Asked through a function at the moment of the tap, whereas `loading` holds the value from
    // the render that created this handler.
    if (isBusy()) return;
    phoneRef.current?.blur();
    const refused = resetPasswordInputError(phone, code, password);
    if (refused) {
      Toasty.show(refused);
      return;
    }
    // Set only after the texts have passed, so a refused input needs no matching `stop()`.
    start();
    try {
      await findPassword(phone, code, password, platformName());
    } catch (error) {
      Log.i('login error', error);
      Toasty.api(error);
      // Frees the fields and the button for another try; the texts stay as typed.
      stop();
      return;
    }
    // Shown even if the page was closed meanwhile, since the password has been reset either way.
    // Only the removal below depends on the page still being there. The flag is not cleared on
    // this path.
    Toasty.show('密码重置成功');
    if (alive.current && route) nav.removeRoute(route);
  };

  const _createOperationWidget = () => (
    <div className="login-form">
      <LoginPhoneRow ref={phoneRef} value={phone} onChange={setPhone} disabled={loading} action="done" />
      <LoginCodeRow value={code} onChange={setCode} disabled={loading} countdown={countdown} />
      <LoginPasswordRow value={password} onChange={setPassword} disabled={loading} form="set" />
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
