// Text fields and rows of the account screens. A password never leaves its field by copy or cut, and a field's
// keyboard action either moves on to the next field or puts the keyboard away.
import { forwardRef, type ClipboardEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { asset } from '../../assets';
import { VerifyCodeButton, type VerifyCodeCountdown } from '../../widget/verify-code-button';

export interface AccountInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Which on-screen keyboard: "numeric" for numbers, "tel" for phone numbers, "text" otherwise. */
  keyboard: 'numeric' | 'tel' | 'text';
  /** The keyboard's action key; "next" moves the focus to `next`. */
  action: 'next' | 'done';
  next?: RefObject<HTMLInputElement | null>;
  obscure?: boolean;
  disabled?: boolean;
  className?: string;
  name?: string;
  autoComplete?: string;
}

function refuseClipboard(event: ClipboardEvent<HTMLInputElement>): void {
  event.preventDefault();
}

export const AccountInput = forwardRef<HTMLInputElement, AccountInputProps>(function AccountInput(
  {
    value,
    onChange,
    placeholder,
    keyboard,
    action,
    next,
    obscure = false,
    disabled = false,
    className,
    name,
    autoComplete,
  },
  ref,
) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const target = action === 'next' ? next?.current : null;
    if (target) target.focus();
    else event.currentTarget.blur();
  };
  return (
    <input
      ref={ref}
      className={className}
      name={name}
      type={obscure ? 'password' : keyboard === 'tel' ? 'tel' : 'text'}
      inputMode={keyboard}
      enterKeyHint={action}
      autoComplete={autoComplete ?? 'off'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={placeholder}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      onCopy={obscure ? refuseClipboard : undefined}
      onCut={obscure ? refuseClipboard : undefined}
      onDragStart={obscure ? (event) => event.preventDefault() : undefined}
    />
  );
});

/** A row of the login-style forms (login, password reset): icon, field, a line below. */
export function LoginRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="login-row">
      <img className="login-row-icon" src={asset(icon)} height={24} alt="" />
      {children}
    </div>
  );
}

interface LoginFieldProps {
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}

export const LoginPhoneRow = forwardRef<
  HTMLInputElement,
  LoginFieldProps & { action: 'next' | 'done'; next?: RefObject<HTMLInputElement | null> }
>(function LoginPhoneRow({ value, onChange, disabled, action, next }, ref) {
  return (
    <LoginRow icon="image/login_phone.png">
      <AccountInput
        ref={ref}
        className="login-input"
        name="phone"
        value={value}
        onChange={onChange}
        placeholder="您的手机号"
        keyboard="numeric"
        action={action}
        next={next}
        disabled={disabled}
        autoComplete="tel"
      />
    </LoginRow>
  );
});

/** The SMS code with its "获取验证码" button. */
export const LoginCodeRow = forwardRef<
  HTMLInputElement,
  LoginFieldProps & { countdown: VerifyCodeCountdown }
>(function LoginCodeRow({ value, onChange, disabled, countdown }, ref) {
  return (
    <LoginRow icon="image/login_verify_code.png">
      <AccountInput
        ref={ref}
        className="login-input"
        name="code"
        value={value}
        onChange={onChange}
        placeholder="您的验证码"
        keyboard="numeric"
        action="done"
        disabled={disabled}
        autoComplete="one-time-code"
      />
      <VerifyCodeButton countdown={countdown} />
    </LoginRow>
  );
});

/** 'login': the current password; 'set': a new one of 8-16 characters. */
export const LoginPasswordRow = forwardRef<HTMLInputElement, LoginFieldProps & { form: 'login' | 'set' }>(
  function LoginPasswordRow({ value, onChange, disabled, form }, ref) {
    return (
      <LoginRow icon="image/login_password.png">
        <AccountInput
          ref={ref}
          className="login-input"
          name="password"
          value={value}
          onChange={onChange}
          placeholder={form === 'login' ? '您的密码' : '请输入密码(8-16字符)'}
          keyboard={form === 'login' ? 'text' : 'numeric'}
          action={form === 'login' ? 'next' : 'done'}
          obscure
          disabled={disabled}
          autoComplete={form === 'login' ? 'current-password' : 'new-password'}
        />
      </LoginRow>
    );
  },
);
