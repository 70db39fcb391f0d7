import { describe, expect, it } from 'vitest';
import {
  alipayInputError,
  changePasswordInputError,
  changePhoneInputError,
  idCheckInputError,
  resetPasswordInputError,
} from './account-checks';
import { checkUserByPhone } from '../../requests/account';
import { recordRequests } from '../../test/requests';
import { loginInputError, sendStepCode, Status, stepFromCheck, submitStep } from './login-steps';

/**
 * The checks count length only, so a repeated character is enough: `s(11, 'x')` passes as a phone
 * just as eleven digits do.
 */
const s = (n: number, c = 'a') => c.repeat(n);
// Two UTF-16 code units each: what counts is the length as typed, not the characters seen.
const emoji = '😀';

type Fields = { phone: string; password: string; code: string; invite: string };
const { sent, reply } = recordRequests();

/**
 * Each default passes its check, so a row has to name only the fields it is about. The password
 * has 8 characters, the lower limit, and the empty `invite` leaves `recommendCode` out of a
 * registration.
 */
const fields = (over: Partial<Fields> = {}) => ({
  phone: '13800000000',
  password: '12345678',
  code: '1234',
  invite: '',
  ...over,
});

describe('login input checks', () => {
  // The last two columns are the expected toast and its kind. A refused phone is kind A in
  // whichever step, a refused code is B, and a refused password is A in LOGIN but B in REGISTER
  // and FILL. LOGIN does not look at the code at all.
  it.each<[string, Status, ReturnType<typeof fields>, string | undefined, 'A' | 'B' | undefined]>([
    ['phone of 10', Status.INIT, fields({ phone: s(10, '1') }), '请输入有效的手机号码', 'A'],
    ['phone of 12', Status.INIT, fields({ phone: s(12, '1') }), '请输入有效的手机号码', 'A'],
    ['empty phone', Status.LOGIN, fields({ phone: '' }), '请输入有效的手机号码', 'A'],
    ['eleven letters pass', Status.INIT, fields({ phone: s(11, 'x') }), undefined, undefined],
    [
      'the phone first, whatever else is wrong',
      Status.REGISTER,
      fields({ phone: '1', code: '', password: '' }),
      '请输入有效的手机号码',
      'A',
    ],
    ['LOGIN password of 7', Status.LOGIN, fields({ password: s(7) }), '请输入 8-16 个字符长度的密码', 'A'],
    ['LOGIN password of 17', Status.LOGIN, fields({ password: s(17) }), '请输入 8-16 个字符长度的密码', 'A'],
    ['LOGIN password of 8', Status.LOGIN, fields({ password: s(8) }), undefined, undefined],
    ['LOGIN password of 16', Status.LOGIN, fields({ password: s(16) }), undefined, undefined],
    ['LOGIN ignores the code field', Status.LOGIN, fields({ code: '' }), undefined, undefined],
    ['REGISTER code of 3', Status.REGISTER, fields({ code: '123' }), '请输入有效的验证码', 'B'],
    ['FILL code of 5', Status.FILL, fields({ code: '12345' }), '请输入有效的验证码', 'B'],
    ['any four characters are a code', Status.FILL, fields({ code: 'abcd' }), undefined, undefined],
    [
      'the code before the password',
      Status.REGISTER,
      fields({ code: '', password: '' }),
      '请输入有效的验证码',
      'B',
    ],
    [
      'REGISTER password of 17',
      Status.REGISTER,
      fields({ password: s(17) }),
      '请输入 8-16 个字符长度的密码',
      'B',
    ],
    ['eight emoji are 16 units', Status.REGISTER, fields({ password: s(8, emoji) }), undefined, undefined],
    [
      'nine emoji are 18 units',
      Status.FILL,
      fields({ password: s(9, emoji) }),
      '请输入 8-16 个字符长度的密码',
      'B',
    ],
  ])('%s', (_label, status, input, text, kind) => {
    // For an accepted input there is no refusal to read from, so the optional chaining gives
    // undefined twice, as the passing rows expect.
    const refused = loginInputError(status, input);
    expect(refused?.text).toBe(text);
    expect(refused?.kind).toBe(kind);
  });
});

describe('account form checks', () => {
  // The checks are called while the table is being built, so each row holds a finished result and
  // the test only compares it; a check that throws would stop the whole file from being collected.
  // Example: for `resetPasswordInputError(s(11), s(3), s(5))` the phone passes, the code of 3
  // fails, and the password of 5, also wrong, goes unreported.
  it.each<[string, string | undefined, string | undefined]>([
    [
      'reset: all wrong shows only the phone',
      resetPasswordInputError(s(10), s(3), s(5)),
      '请输入有效的手机号码',
    ],
    ['reset: then the code', resetPasswordInputError(s(11), s(3), s(5)), '请输入有效的验证码'],
    ['reset: then the password', resetPasswordInputError(s(11), s(4), s(5)), '请输入 8-16 个字符长度的密码'],
    ['reset: 16 passes', resetPasswordInputError(s(11), s(4), s(16)), undefined],
    ['change password: old of 7 first', changePasswordInputError(s(7), s(20)), '请输入正确的原密码'],
    ['change password: new of 17', changePasswordInputError(s(8), s(17)), '请输入 8-16 个字符长度的新密码'],
    ['change password: new of 16', changePasswordInputError(s(8), s(16)), undefined],
    ['id check: name of 1, id empty', idCheckInputError('林', ''), '请输入有效的姓名'],
    ['id check: two blanks are a name', idCheckInputError('  ', s(8)), undefined],
    ['id check: id of 7', idCheckInputError('林晓', s(7)), '请输入有效的身份证号'],
    ['id check: any 8 characters', idCheckInputError('林晓', 'ABCDEFGH'), undefined],
    ['alipay: 3', alipayInputError(s(3)), '请输入有效支付宝账户'],
    ['alipay: 4', alipayInputError(s(4)), undefined],
    ['change phone 1: code of 3', changePhoneInputError(1, '', s(3)), '请输入有效的验证码'],
    ['change phone 1: the new phone is not looked at', changePhoneInputError(1, '', 'abcd'), undefined],
    ['change phone 2: new phone of 10 first', changePhoneInputError(2, s(10), ''), '请输入有效的手机号码'],
    ['change phone 2: empty new phone', changePhoneInputError(2, '', s(4)), '请输入有效的手机号码'],
    ['change phone 2: then the code', changePhoneInputError(2, s(11), s(5)), '请输入有效的验证码'],
  ])('%s', (_label, refused, text) => {
    expect(refused).toBe(text);
  });
});

describe('login steps', () => {
  it.each<[string, unknown, ReturnType<typeof stepFromCheck> | 'data failure']>([
    ['0 registers', { status: 0 }, { step: Status.REGISTER }],
    ['1 logs in', { status: 1 }, { step: Status.LOGIN }],
    ['2 sets a first password', { status: 2 }, { step: Status.FILL }],
    ['3 is a state error', { status: 3 }, { toast: '状态异常' }],
    ['a missing status is a state error', {}, { toast: '状态异常' }],
    ['a null status is a state error', { status: null }, { toast: '状态异常' }],
    ['a status as text is a data failure', { status: '1' }, 'data failure'],
    ['a fraction is a data failure', { status: 1.5 }, 'data failure'],
    ['no info is a data failure', undefined, 'data failure'],
    ['a list is a data failure', [1], 'data failure'],
  ])('the phone check: %s', async (_label, info, outcome) => {
    reply(info);
    const step = checkUserByPhone('13800000000').then(stepFromCheck);
    if (outcome === 'data failure') await expect(step).rejects.toBeInstanceOf(TypeError);
    else await expect(step).resolves.toEqual(outcome);
  });

  // The fields always hold the code 1234, yet the login body leaves it out. Registration appends
  // `recommendCode` as its last key once `invite` is not empty, and a single blank counts. The
  // first-password body drops the invitation even when one is filled in.
  it.each<[string, Status.LOGIN | Status.REGISTER | Status.FILL, Partial<Fields>, string, string]>([
    [
      'login',
      Status.LOGIN,
      {},
      '/user/login',
      '{"phone":"13800000000","password":"12345678","loginType":"ios"}',
    ],
    [
      'registration without an invitation',
      Status.REGISTER,
      {},
      '/user/register',
      '{"phone":"13800000000","checkCode":"1234","password":"12345678","loginType":"ios"}',
    ],
    [
      'registration with a blank invitation, which is one',
      Status.REGISTER,
      { invite: ' ' },
      '/user/register',
      '{"phone":"13800000000","checkCode":"1234","password":"12345678","loginType":"ios","recommendCode":" "}',
    ],
    [
      'first password, never with an invitation',
      Status.FILL,
      { invite: 'LX8Q2M' },
      '/user/perfectPassword',
      '{"phone":"13800000000","checkCode":"1234","password":"12345678","loginType":"ios"}',
    ],
  ])('the %s submit sends its keys in order', async (_label, step, over, path, body) => {
    await submitStep(step, fields(over), 'ios');
    // The body is the raw text on purpose: parsed objects compare equal in any key order and would
    // hide a change of it.
    expect(sent).toEqual([{ method: 'POST', path, body }]);
  });

  // The two steps that check a code each ask their own endpoint, and both send the phone alone.
  it.each<[Status, string]>([
    [Status.REGISTER, '/sms/sendRegisterCheckCode'],
    [Status.FILL, '/sms/sendPerfectPasswordCheckCode'],
  ])('the code button in %s asks %s', async (step, path) => {
    await sendStepCode(step, '13800000000');
    expect(sent).toEqual([{ method: 'POST', path, body: '{"phone":"13800000000"}' }]);
  });
});
