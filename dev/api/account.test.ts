/*
 * Exercises the account routes of the development API server, from phone check and login to ID
 * check and Alipay binding. A fresh server is created before each test, so tests count on the same
 * starting accounts and may change them freely. Requests are passed to that instance; registering
 * or logging in yields a secret, which later calls send to act as that session. Results are mostly
 * verified by reading the user record back or logging in again, and a few tests look into
 * `app.state` directly. Refusals are judged by the `error` number and `errorMsg` text in the reply
 * envelope.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './server.ts';
import {
  DEMO,
  get,
  info,
  JPEG_BYTES,
  login,
  multipart,
  NO_PASSWORD_PHONE,
  PENDING,
  post,
  postRaw,
} from './testing.ts';

/**
 * Reassigned before each test. The helpers below read it when called, so call them inside tests or
 * hooks, not while a `describe` body or an `it.each` table is being built.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = createServer();
});
// Returning the promise makes the runner wait until the server has closed before it goes on to the
// next test.
afterEach(() => app.close());

const me = (secret: string) => info(post(app, '/user/info', {}, secret));
/**
 * Hands back the whole envelope instead of its `info` part. Despite the name it also serves
 * successful calls, which show `error: 200`.
 */
const errorOf = async (reply: ReturnType<typeof post>) => (await reply).envelope;
/**
 * Needs no session. 0 means no account, 1 an account with a password, 2 an account that still has
 * to set one.
 */
const status = async (phone: string) =>
  (await info<{ status: number }>(post(app, '/user/checkUserByPhone', { phone }))).status;

describe('phone check', () => {
  it.each([
    ['an agent with a password', DEMO.phone, 1],
    ['an account without a password yet', NO_PASSWORD_PHONE, 2],
    ['a number without an account', '13600000000', 0],
  ])('tells %s apart', async (_name, phone, expected) => {
    expect(await status(phone)).toBe(expected);
  });

  // The text has eleven characters, as many as the valid numbers used here, so a check of length
  // alone would let it through.
  it('refuses a text that is no phone number', async () => {
    expect(await errorOf(post(app, '/user/checkUserByPhone', { phone: 'abcdefghijk' }))).toEqual({
      error: 500,
      errorMsg: '请输入有效的手机号码',
      info: null,
    });
  });
});

describe('login', () => {
  it('gives the demo agent a session and the full user record', async () => {
    const secret = await login(app, DEMO.phone, DEMO.password);
    const user = await me(secret);
    // Compared with `toEqual`, so a further field with a value in the reply, such as a password,
    // would fail the test. Patterns stand in where the value is generated or only its form
    // matters. Amounts are texts with two decimals, while `userId` and `sex` are numbers.
    expect(user).toEqual({
      userId: 10001,
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      phone: DEMO.phone,
      petname: '林晓',
      portrait: expect.stringMatching(/^http:\/\/localhost:80\/assets\/.+\.svg$/),
      sex: 2,
      idCheckStatus: 'success',
      isBindAlipay: 'success',
      alipayAccount: expect.stringContaining('@'),
      truename: '林晓',
      money: '3268.50',
      settlement_money: '1260.00',
      all_money: '28640.80',
      scoreAll: '1280',
      teamGradeText: '高级经理',
      recommendCode: 'LX8Q2M',
    });
  });

  it('knows the second agent as waiting for the ID check, without Alipay', async () => {
    const user = await me(await login(app, PENDING.phone, PENDING.password));
    expect(user).toMatchObject({ idCheckStatus: 'oncheck', isBindAlipay: 'none', alipayAccount: '' });
  });

  // The first two rows expect the same message, so a failed login does not reveal whether the
  // password or the phone was wrong. The account without a password gets its own text, as no
  // password could work there.
  it.each([
    ['a wrong password', DEMO.phone, '12345679', '手机号或密码错误'],
    ['an unknown phone', '13600000000', '12345678', '手机号或密码错误'],
    ['an account without a password', NO_PASSWORD_PHONE, '12345678', '该账号尚未设置密码，请先设置密码'],
  ])('refuses %s', async (_name, phone, password, errorMsg) => {
    expect(await errorOf(post(app, '/user/login', { phone, password, loginType: 'android' }))).toEqual({
      error: 500,
      errorMsg,
      info: null,
    });
  });
});

describe('registration', () => {
  const phone = '13612345678';
  // `extra` is spread last, so a test can override one field and keep the others valid. The reply
  // is returned unread, leaving the caller to pick `info` or `errorOf`.
  const register = (extra: Record<string, unknown> = {}) =>
    post(app, '/user/register', {
      phone,
      checkCode: '1234',
      password: 'abcd1234',
      loginType: 'ios',
      ...extra,
    });

  it('creates an agent who can log in afterwards, linked to the inviter', async () => {
    await info(post(app, '/sms/sendRegisterCheckCode', { phone }));
    // The invitation code is the demo agent's LX8Q2M in lower case, so this also shows that case
    // does not matter when the inviter is looked up.
    const { secret } = await info<{ secret: string }>(register({ recommendCode: 'lx8q2m' }));
    const user = await me(secret);
    expect(user).toMatchObject({
      phone,
      idCheckStatus: 'none',
      isBindAlipay: 'none',
      money: '0.00',
      scoreAll: '0',
      recommendCode: expect.stringMatching(/^[A-Z2-9]{6}$/),
    });
    expect(user.userId).not.toBe(10001);
    // The user record sent to clients has no inviter field, as the full comparison in the login
    // test shows, so the link is read from the server state.
    expect(app.state.users.get(user.userId as number)?.inviterUserId).toBe(10001);
    expect(await status(phone)).toBe(1);
    expect((await me(await login(app, phone, 'abcd1234'))).userId).toBe(user.userId);
    const messages = await info<{ data: { content: string }[] }>(
      post(app, '/message/list', { pageNum: 1 }, secret),
    );
    // Compares the whole list: a new account starts with the welcome message and nothing else.
    expect(messages.data.map((m) => m.content)).toEqual([
      '欢迎加入岚川汇客！完成实名认证后即可使用展业工具。',
    ]);
  });

  // No SMS code is requested first either; 1234 is accepted without one having been sent.
  it('works without an invitation code', async () => {
    const { secret } = await info<{ secret: string }>(register());
    expect((await me(secret)).phone).toBe(phone);
  });

  // Each row spoils a single field, so the expected message can come from that field alone. The
  // passwords of 7 and 17 characters lie just outside the allowed 8 to 16.
  it.each([
    ['an unknown invitation code', { recommendCode: 'NOSUCH' }, '邀请码不存在'],
    ['a wrong SMS code', { checkCode: '9999' }, '验证码错误或已失效'],
    ['a password of 7 characters', { password: '1234567' }, '请输入 8-16 个字符长度的密码'],
    ['a password of 17 characters', { password: '12345678901234567' }, '请输入 8-16 个字符长度的密码'],
    ['a phone that has an account', { phone: DEMO.phone }, '该手机号已注册'],
  ])('refuses %s and creates nobody', async (_name, extra, errorMsg) => {
    // Counted before the call, so an account stored ahead of a failing check would show up as a
    // larger size.
    const before = app.state.users.size;
    expect(await errorOf(register(extra))).toMatchObject({ error: 500, errorMsg });
    expect(app.state.users.size).toBe(before);
  });

  it('sends no code to a number that has an account', async () => {
    expect(await errorOf(post(app, '/sms/sendRegisterCheckCode', { phone: DEMO.phone }))).toMatchObject({
      error: 500,
      errorMsg: '该手机号已注册',
    });
  });
});

describe('first password', () => {
  it('lets the account without a password set one, log in and keep it', async () => {
    await info(post(app, '/sms/sendPerfectPasswordCheckCode', { phone: NO_PASSWORD_PHONE }));
    const body = {
      phone: NO_PASSWORD_PHONE,
      checkCode: '1234',
      password: 'first-pass',
      loginType: 'android',
    };
    // Setting the first password also opens a session: the returned secret works at once, without
    // a separate login.
    const { secret } = await info<{ secret: string }>(post(app, '/user/perfectPassword', body));
    expect((await me(secret)).userId).toBe(10003);
    expect(await status(NO_PASSWORD_PHONE)).toBe(1);
    await login(app, NO_PASSWORD_PHONE, 'first-pass');
    // Once set, this way is closed: the password is changed by reset or in the settings.
    expect(
      await errorOf(post(app, '/user/perfectPassword', { ...body, password: 'other-pass' })),
    ).toMatchObject({
      error: 500,
      errorMsg: '该账号已设置密码，请直接登录',
    });
    // Repeated after the refusal to prove that the rejected call did not overwrite the password.
    await login(app, NO_PASSWORD_PHONE, 'first-pass');
  });
});

describe('password reset', () => {
  it('replaces the password and signs out the old sessions', async () => {
    // Opened before the reset, because the test needs a session that the reset has to end.
    const oldSecret = await login(app, DEMO.phone, DEMO.password);
    await info(post(app, '/sms/sendFindPasswordCheckCode', { phone: DEMO.phone }));
    expect(
      await info(
        post(app, '/user/findPassword', {
          phone: DEMO.phone,
          checkCode: '1234',
          password: 'new-pass-1',
          loginType: 'android',
        }),
      ),
    ).toBeNull();
    // An ended session answers 301, unlike the 500 given for refused input, so a client can tell
    // that it must log in again.
    expect((await post(app, '/user/info', {}, oldSecret)).envelope.error).toBe(301);
    expect((await errorOf(post(app, '/user/login', { ...DEMO, loginType: 'android' }))).error).toBe(500);
    await login(app, DEMO.phone, 'new-pass-1');
  });

  it('refuses a number without an account', async () => {
    expect(
      await errorOf(post(app, '/sms/sendFindPasswordCheckCode', { phone: '13600000000' })),
    ).toMatchObject({
      error: 500,
      errorMsg: '该手机号未注册',
    });
  });
});

describe('SMS codes', () => {
  it('accept 1234 always, and the last sent code once, for its own purpose and phone only', async () => {
    const { state } = app;
    let code = state.issueSmsCode('findPassword', DEMO.phone);
    // Draws again if the random code happens to be 1234. That code is accepted for every purpose
    // and phone, so the expected refusals below would fail.
    while (code === '1234') code = state.issueSmsCode('findPassword', DEMO.phone);
    // The order matters: the two mismatched attempts come first and must not use up the code, the
    // matching one then consumes it, and the repeat is refused.
    expect(state.takeSmsCode('register', DEMO.phone, code)).toBe(false);
    expect(state.takeSmsCode('findPassword', PENDING.phone, code)).toBe(false);
    expect(state.takeSmsCode('findPassword', DEMO.phone, code)).toBe(true);
    expect(state.takeSmsCode('findPassword', DEMO.phone, code)).toBe(false);
    // No code was issued for this phone, and the second call shows that 1234 is not used up.
    expect(state.takeSmsCode('bindNewPhone', '13611112222', '1234')).toBe(true);
    expect(state.takeSmsCode('bindNewPhone', '13611112222', '1234')).toBe(true);
  });
});

describe('settings', () => {
  let secret: string;
  // Runs after the outer hook, so the login goes to the server just created for this test.
  beforeEach(async () => {
    secret = await login(app, DEMO.phone, DEMO.password);
  });

  it('changes nickname and sex', async () => {
    // The spaces around the name are deliberate: the nickname is stored as sent, not trimmed.
    await info(post(app, '/user/changePetname', { petname: '  小林 ' }, secret));
    await info(post(app, '/user/editSex', { sex: 1 }, secret));
    expect(await me(secret)).toMatchObject({ petname: '  小林 ', sex: 1 });
  });

  // The last row sends "1" as a text. The number 1 is accepted in the test above, so the route
  // must not convert types.
  it.each([
    ['an empty nickname', '/user/changePetname', { petname: '' }, '请输入有效的昵称'],
    ['sex 3', '/user/editSex', { sex: 3 }, '参数错误'],
    ['sex as a text', '/user/editSex', { sex: '1' }, '参数错误'],
  ])('refuses %s', async (_name, url, body, errorMsg) => {
    expect(await errorOf(post(app, url, body, secret))).toMatchObject({ error: 500, errorMsg });
    expect(await me(secret)).toMatchObject({ petname: '林晓', sex: 2 });
  });

  it('stores an uploaded portrait and serves it back', async () => {
    const { payload, headers } = multipart(JPEG_BYTES, 'image.jpg');
    const reply = await postRaw(app, '/user/changePortrait', payload, headers, secret);
    expect(reply.envelope.error).toBe(200);
    const portrait = String((await me(secret)).portrait);
    expect(portrait).toMatch(/^http:\/\/localhost:80\/files\/[0-9a-f-]{36}\.jpg$/);
    // `inject` hands the request to the app without a network connection, so the path of the
    // portrait address is enough.
    const picture = await app.inject({ method: 'GET', url: new URL(portrait).pathname });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, since decoding a JPEG as text would alter it.
    expect(picture.rawPayload.equals(JPEG_BYTES)).toBe(true);
  });

  it('refuses a portrait that is no picture', async () => {
    // The file name claims a JPEG while the bytes are SVG markup with a script, so the refusal has
    // to rest on more than the name.
    const { payload, headers } = multipart(Buffer.from('<svg onload="alert(1)"/>'), 'image.jpg');
    expect((await postRaw(app, '/user/changePortrait', payload, headers, secret)).envelope).toMatchObject({
      error: 500,
      errorMsg: '请上传图片文件',
    });
    // Uploads are served under `/files/`, so an address under `/assets/` means the original
    // portrait is still in place.
    expect(String((await me(secret)).portrait)).toContain('/assets/');
  });

  it('changes the password only with the current one', async () => {
    // The repeated password defaults to the new one, so a third argument is needed just for the
    // mismatch case.
    const change = (oldPassword: string, newPassword: string, reNewPassword = newPassword) =>
      errorOf(post(app, '/user/changeUserPassword', { oldPassword, newPassword, reNewPassword }, secret));
    expect(await change('wrong-old-1', 'new-pass-2')).toMatchObject({ error: 500, errorMsg: '原密码错误' });
    expect(await change(DEMO.password, 'new-pass-2', 'new-pass-3')).toMatchObject({
      errorMsg: '两次输入的新密码不一致',
    });
    expect(await change(DEMO.password, 'short')).toMatchObject({
      errorMsg: '请输入 8-16 个字符长度的新密码',
    });
    expect(await change(DEMO.password, 'new-pass-2')).toMatchObject({ error: 200 });
    // The session survives this change, whereas a password reset signs the old sessions out.
    expect((await me(secret)).phone).toBe(DEMO.phone);
    await login(app, DEMO.phone, 'new-pass-2');
    expect((await errorOf(post(app, '/user/login', { ...DEMO, loginType: 'android' }))).error).toBe(500);
  });

  it('gives the user base data with a duty list', async () => {
    const base = await info(get(app, '/user/base', secret));
    expect(Array.isArray(base.dutyList)).toBe(true);
  });
});

describe('phone change', () => {
  const newPhone = '13655556666';
  let secret: string;
  beforeEach(async () => {
    secret = await login(app, DEMO.phone, DEMO.password);
  });

  it('moves the login to the new number after both steps', async () => {
    await info(post(app, '/sms/sendChangePhoneCode', { phone: DEMO.phone }, secret));
    // Proves the current number for this session; binding the new one is refused until this step
    // has succeeded.
    await info(post(app, '/user/verifyChangePhoneCode', { phone: DEMO.phone, code: '1234' }, secret));
    await info(post(app, '/sms/sendBindNewPhoneCode', { phone: newPhone }, secret));
    await info(post(app, '/user/bindUserNewPhone', { phone: newPhone, code: '1234' }, secret));
    expect((await me(secret)).phone).toBe(newPhone);
    // The old number has no account any more, while the login below finds the same user under the
    // new number with the password unchanged.
    expect(await status(DEMO.phone)).toBe(0);
    expect((await me(await login(app, newPhone, DEMO.password))).userId).toBe(10001);
  });

  // The code 1234 is valid and the number is free, so the missing proof is the sole reason for the
  // refusal.
  it('binds nothing before the current number is proven', async () => {
    expect(
      await errorOf(post(app, '/user/bindUserNewPhone', { phone: newPhone, code: '1234' }, secret)),
    ).toMatchObject({
      error: 500,
      errorMsg: '请先验证原手机号',
    });
    expect((await me(secret)).phone).toBe(DEMO.phone);
  });

  it('does not let the proof of one session serve another', async () => {
    await info(post(app, '/user/verifyChangePhoneCode', { phone: DEMO.phone, code: '1234' }, secret));
    // A second session of the same user. The proof belongs to the session and not to the account,
    // so this one must verify the number itself.
    const other = await login(app, DEMO.phone, DEMO.password);
    expect(
      (await errorOf(post(app, '/user/bindUserNewPhone', { phone: newPhone, code: '1234' }, other))).errorMsg,
    ).toBe('请先验证原手机号');
  });

  it.each([
    [
      'someone else’s number as the current one',
      '/user/verifyChangePhoneCode',
      { phone: PENDING.phone, code: '1234' },
      '手机号与当前账号不一致',
    ],
    [
      'a code to someone else’s number',
      '/sms/sendChangePhoneCode',
      { phone: PENDING.phone },
      '手机号与当前账号不一致',
    ],
    [
      'a wrong code',
      '/user/verifyChangePhoneCode',
      { phone: DEMO.phone, code: '0000' },
      '验证码错误或已失效',
    ],
  ])('refuses %s', async (_name, url, body, errorMsg) => {
    expect(await errorOf(post(app, url, body, secret))).toMatchObject({ error: 500, errorMsg });
  });

  it('refuses a new number that another agent uses', async () => {
    // The proof has to come first; without it the bind would be refused for that reason and never
    // reach the check for a number in use.
    await info(post(app, '/user/verifyChangePhoneCode', { phone: DEMO.phone, code: '1234' }, secret));
    expect(
      await errorOf(post(app, '/user/bindUserNewPhone', { phone: PENDING.phone, code: '1234' }, secret)),
    ).toMatchObject({
      errorMsg: '该手机号已被其他账号使用',
    });
    expect((await me(secret)).phone).toBe(DEMO.phone);
  });
});

describe('ID check and Alipay', () => {
  // Registers an agent whose ID check has not begun and returns the session secret. The phone is
  // fixed, so a second call within one test would be refused as already registered.
  async function newAgent(): Promise<string> {
    const body = { phone: '13688889999', checkCode: '1234', password: 'abcd1234', loginType: 'android' };
    return (await info<{ secret: string }>(post(app, '/user/register', body))).secret;
  }

  it('moves a new agent to "oncheck" with the submitted name', async () => {
    const secret = await newAgent();
    await info(post(app, '/user/authIdCard', { truename: '王小明', idCard: '11010119900101123X' }, secret));
    expect(await me(secret)).toMatchObject({ idCheckStatus: 'oncheck', truename: '王小明' });
    // Searches the stored user records for the submitted number: the name is kept there, the
    // ID-card number is not.
    expect(JSON.stringify([...app.state.users.values()])).not.toContain('11010119900101123X');
  });

  it.each([
    ['a malformed ID-card number', 'new', { truename: '王小明', idCard: '12345678' }, '身份证号格式不正确'],
    ['a one-character name', 'new', { truename: '王', idCard: '110101199001011234' }, '请输入有效的姓名'],
    [
      'a check under way',
      'pending',
      { truename: '周明远', idCard: '110101199001011234' },
      '实名认证正在审核中，请耐心等待',
    ],
    [
      'a check already passed',
      'demo',
      { truename: '林晓', idCard: '110101199001011234' },
      '您已完成实名认证',
    ],
  ])('refuses %s', async (_name, who, body, errorMsg) => {
    // Picks an agent by the state of the ID check: `new` has not begun, `pending` is at "oncheck"
    // and `demo` has passed. Both existing agents share the password given here.
    const secret =
      who === 'new'
        ? await newAgent()
        : await login(app, who === 'demo' ? DEMO.phone : PENDING.phone, '12345678');
    // The starting status differs from row to row, so it is read first and compared after the
    // refusal.
    const before = (await me(secret)).idCheckStatus;
    expect(await errorOf(post(app, '/user/authIdCard', body, secret))).toMatchObject({
      error: 500,
      errorMsg,
    });
    expect((await me(secret)).idCheckStatus).toBe(before);
  });

  it('binds an Alipay account for a verified agent', async () => {
    const secret = await login(app, DEMO.phone, DEMO.password);
    // The demo agent already has an Alipay account bound, so `isBindAlipay` was "success" before;
    // the changed `alipayAccount` is what proves the replacement.
    await info(post(app, '/user/bindAlipayAccount', { alipayAccount: '13800000000' }, secret));
    expect(await me(secret)).toMatchObject({ isBindAlipay: 'success', alipayAccount: '13800000000' });
  });

  it('binds no Alipay account before the ID check has passed', async () => {
    // This agent's check is still under way, which shows that having submitted the ID is not
    // enough to bind an account.
    const secret = await login(app, PENDING.phone, PENDING.password);
    expect(
      await errorOf(post(app, '/user/bindAlipayAccount', { alipayAccount: 'zhou@example.com' }, secret)),
    ).toMatchObject({
      errorMsg: '请先完成实名认证',
    });
    expect(await me(secret)).toMatchObject({ isBindAlipay: 'none' });
  });
});
