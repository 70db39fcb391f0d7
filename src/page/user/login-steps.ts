// The login page's steps: the phone check decides once which form follows, and each form has its own
// checks and its own submit. Kept apart from the view so the rules can be read (and tested) in one place.
import {
  login,
  perfectPassword,
  register,
  sendPerfectPasswordCheckCode,
  sendRegisterCheckCode,
  type PhoneCheck,
  type Session,
} from '../../requests/account';
import { CODE_TEXT, isCode, isPassword, isPhone, PASSWORD_TEXT, PHONE_TEXT } from './account-checks';

export enum Status {
  INIT = 'INIT',
  LOGIN = 'LOGIN',
  REGISTER = 'REGISTER',
  FILL = 'FILL',
}

const STATE_ERROR_TEXT = '状态异常';

/** What the phone check leads to: the next step, or a toast with the step kept. */
export type CheckOutcome = { step: Status } | { toast: string };

export function stepFromCheck({ status }: PhoneCheck): CheckOutcome {
  switch (status) {
    case 0:
      return { step: Status.REGISTER };
    case 1:
      return { step: Status.LOGIN };
    case 2:
      return { step: Status.FILL };
    default:
      return { toast: STATE_ERROR_TEXT };
  }
}

export function titleOf(status: Status): string {
  if (status === Status.REGISTER) return '注册';
  if (status === Status.FILL) return '设置密码';
  return '登录';
}

export function captionOf(status: Status, loading: boolean): string {
  switch (status) {
    case Status.INIT:
      return loading ? '正在处理...' : '下一步';
    case Status.REGISTER:
      return loading ? '正在注册...' : '注册';
    case Status.LOGIN:
    case Status.FILL:
      return loading ? '正在登录...' : '登录';
  }
}

/**
 * A: the page's own long black toast (phone, LOGIN password); B: `Toasty.show` (the REGISTER and FILL
 * code and password checks).
 */
export type ToastKind = 'A' | 'B';

export interface LoginFields {
  phone: string;
  password: string;
  code: string;
  invite: string;
}

/** The first failing check of the main button in this step, or undefined when the input may be sent. */
export function loginInputError(
  status: Status,
  fields: LoginFields,
): { text: string; kind: ToastKind } | undefined {
  if (!isPhone(fields.phone)) return { text: PHONE_TEXT, kind: 'A' };
  if (status === Status.LOGIN) {
    return isPassword(fields.password) ? undefined : { text: PASSWORD_TEXT, kind: 'A' };
  }
  if (status === Status.REGISTER || status === Status.FILL) {
    if (!isCode(fields.code)) return { text: CODE_TEXT, kind: 'B' };
    if (!isPassword(fields.password)) return { text: PASSWORD_TEXT, kind: 'B' };
  }
  return undefined;
}

/** The submit of a decided step; resolves with the session it opened (its secret). */
export function submitStep(
  status: Status.LOGIN | Status.REGISTER | Status.FILL,
  fields: LoginFields,
  loginType: string,
): Promise<Session> {
  const { phone, password, code, invite } = fields;
  switch (status) {
    case Status.LOGIN:
      return login(phone, password, loginType);
    case Status.REGISTER:
      return register(phone, code, password, loginType, invite);
    case Status.FILL:
      return perfectPassword(phone, code, password, loginType);
  }
}

/** The SMS-code request of the step the button is tapped in (it is shown in REGISTER and FILL only). */
export function sendStepCode(status: Status, phone: string): Promise<void> {
  return status === Status.FILL ? sendPerfectPasswordCheckCode(phone) : sendRegisterCheckCode(phone);
}
