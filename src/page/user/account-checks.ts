// The input checks of the account forms. Lengths are JavaScript string lengths (UTF-16 code units) of the
// text as typed: nothing is trimmed and the characters themselves are not examined; the server judges them.

export const PHONE_TEXT = '请输入有效的手机号码';
export const CODE_TEXT = '请输入有效的验证码';
export const PASSWORD_TEXT = '请输入 8-16 个字符长度的密码';

export const isPhone = (text: string): boolean => text.length === 11;
export const isCode = (text: string): boolean => text.length === 4;
export const isPassword = (text: string): boolean => text.length >= 8 && text.length <= 16;

/** The first failing check's toast, in the order given, or undefined when every check passes. */
function firstFailure(checks: readonly (readonly [ok: boolean, text: string])[]): string | undefined {
  return checks.find(([ok]) => !ok)?.[1];
}

export function resetPasswordInputError(phone: string, code: string, password: string): string | undefined {
  return firstFailure([
    [isPhone(phone), PHONE_TEXT],
    [isCode(code), CODE_TEXT],
    [isPassword(password), PASSWORD_TEXT],
  ]);
}

export function changePasswordInputError(oldPassword: string, newPassword: string): string | undefined {
  return firstFailure([
    [isPassword(oldPassword), '请输入正确的原密码'],
    [isPassword(newPassword), '请输入 8-16 个字符长度的新密码'],
  ]);
}

export function idCheckInputError(name: string, idCard: string): string | undefined {
  return firstFailure([
    [name.length >= 2, '请输入有效的姓名'],
    [idCard.length >= 8, '请输入有效的身份证号'],
  ]);
}

export function alipayInputError(account: string): string | undefined {
  return account.length >= 4 ? undefined : '请输入有效支付宝账户';
}

/** Phone change: step 1 checks the code, step 2 the new number and then the code. */
export function changePhoneInputError(step: number, newPhone: string, code: string): string | undefined {
  if (step === 1) return firstFailure([[isCode(code), CODE_TEXT]]);
  if (step === 2) {
    return firstFailure([
      [isPhone(newPhone), PHONE_TEXT],
      [isCode(code), CODE_TEXT],
    ]);
  }
  return undefined;
}
