// Account: phone check, login, registration, first password, password reset, the agent's record
// and its settings, and the SMS codes these flows ask for.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, BAD_INPUT, ok } from '../envelope.ts';
import { input } from '../input.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { requireSession, requireUser } from '../session.ts';
import type { Agent, SmsPurpose, State } from '../state.ts';
import { storeUpload } from '../upload.ts';
import type { PhoneCheckInfo, SessionInfo, UserInfo } from '../../../src/requests/records.ts';
import { publicUrl } from '../urls.ts';

/**
 * Registers the handlers for signing up, signing in and keeping an agent's own data on the app it
 * is given. A handler reads its fields through `Input`, runs its checks in order, and then changes
 * the agent object held in the shared `state`; a failed check throws `ApiFailure` and ends the
 * call. The SMS flows take two requests: a "/sms/..." call issues a code for a purpose and phone,
 * and a later "/user/..." call takes it under the same purpose. Changing the phone chains two such
 * pairs, with the proof of the first kept on the session.
 */
const PHONE = /^1\d{10}$/;
/** How long the proof of the current number (first step of a phone change) stays good. */
const PHONE_VERIFICATION_MS = 10 * 60 * 1000;
/**
 * Checks the shape only: 17 digits plus a digit or X, or 15 digits. No check digit is calculated.
 */
const ID_CARD = /^(?:\d{17}[\dXx]|\d{15})$/;

/**
 * Texts shown to the agent. They are thrown as failures, except `idSubmittedMessage`, which is
 * stored as a message in the agent's list.
 */
const M = {
  badPhone: '请输入有效的手机号码',
  badPassword: '请输入 8-16 个字符长度的密码',
  badNewPassword: '请输入 8-16 个字符长度的新密码',
  badCode: '验证码错误或已失效',
  wrongLogin: '手机号或密码错误',
  noPasswordYet: '该账号尚未设置密码，请先设置密码',
  hasPassword: '该账号已设置密码，请直接登录',
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  badInvitation: '邀请码不存在',
  wrongOldPassword: '原密码错误',
  passwordsDiffer: '两次输入的新密码不一致',
  notOwnPhone: '手机号与当前账号不一致',
  verifyOldPhoneFirst: '请先验证原手机号',
  samePhone: '新手机号不能与原手机号相同',
  phoneInUse: '该手机号已被其他账号使用',
  badNickname: '请输入有效的昵称',
  badName: '请输入有效的姓名',
  badIdCard: '身份证号格式不正确',
  idChecked: '您已完成实名认证',
  idChecking: '实名认证正在审核中，请耐心等待',
  idCheckFirst: '请先完成实名认证',
  badAlipay: '请输入有效支付宝账户',
  idSubmittedMessage: '您的实名认证资料已提交，我们将在 1-3 个工作日内完成审核。',
};

/**
 * Amounts are held in cents and leave as text with two decimals: 12345 becomes "123.45" and 5
 * becomes "0.05".
 */
function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The agent's "/user/info" record, which the app stores as it came. */
function userRecord(request: FastifyRequest, agent: Agent): UserInfo {
  // `isBindAlipay` is not stored but worked out from `alipayAccount` for each reply, so the two
  // cannot disagree. Money and score go out as strings.
  return {
    userId: agent.userId,
    uuid: agent.uuid,
    phone: agent.phone,
    petname: agent.petname,
    portrait: publicUrl(request, agent.portrait),
    sex: agent.sex,
    idCheckStatus: agent.idCheckStatus,
    isBindAlipay: agent.alipayAccount === '' ? 'none' : 'success',
    alipayAccount: agent.alipayAccount,
    truename: agent.truename,
    money: yuan(agent.moneyCents),
    settlement_money: yuan(agent.settlementCents),
    all_money: yuan(agent.allMoneyCents),
    scoreAll: String(agent.score),
    teamGradeText: agent.teamGradeText,
    recommendCode: agent.recommendCode,
  };
}

/**
 * Hands the text back unchanged, so a call can wrap the read of the field. The number must be
 * exactly 11 digits starting with 1; a "+86" prefix or a space makes it fail.
 */
function phoneOf(text: string): string {
  if (!PHONE.test(text)) throw new ApiFailure(M.badPhone);
  return text;
}

/**
 * Both ends are allowed: 8 and 16 pass, 7 and 17 fail. The length is in UTF-16 units, so an emoji
 * counts as two or more. `message` lets the password change speak of the new password.
 */
function checkPassword(password: string, message = M.badPassword): void {
  if (password.length < 8 || password.length > 16) throw new ApiFailure(message);
}

/**
 * Callers run this after their other checks on the request, so a call refused for, say, a short
 * password never gets as far as presenting its code.
 */
function takeCode(state: State, purpose: SmsPurpose, phone: string, code: string): void {
  if (!state.takeSmsCode(purpose, phone, code)) throw new ApiFailure(M.badCode);
}

/** The body of the forms that come with an SMS code: phone, code, password and the device kind. */
function codeForm(request: FastifyRequest) {
  // Only the phone's shape is checked here. The password's length is left to the callers, which
  // first look at whether the account exists, so that failure is reported ahead of a bad password.
  const body = input(request);
  const phone = phoneOf(body.text('phone'));
  const checkCode = body.text('checkCode');
  const password = body.text('password');
  // Read only to insist that the field is there and is a string; the value is not used.
  body.text('loginType');
  return { body, phone, checkCode, password };
}

/**
 * Turns an unknown phone into a failure, so callers can go on with an `Agent` that is certain to
 * exist.
 */
function registeredAgent(state: State, phone: string): Agent {
  const agent = state.userByPhone(phone);
  if (!agent) throw new ApiFailure(M.notRegistered);
  return agent;
}

export function accountRoutes(app: FastifyInstance): void {
  // Taken once, when the routes are registered, so `app.state` has to be in place before this
  // function is called.
  const { state } = app;

  // status 0: no account (register), 1: account with a password (log in), 2: account opened
  // for the agent without a password yet (set a first password).
  app.post('/user/checkUserByPhone', async (request) => {
    const phone = phoneOf(input(request).text('phone'));
    const agent = state.userByPhone(phone);
    return ok<PhoneCheckInfo>({ status: !agent ? 0 : agent.passwordHash === null ? 2 : 1 });
  });

  app.post('/user/login', async (request) => {
    const body = input(request);
    const phone = body.text('phone');
    const password = body.text('password');
    body.text('loginType');
    // The phone's shape is not checked here: a malformed number simply finds no agent and ends as
    // a wrong login.
    const agent = state.userByPhone(phone);
    // Must come before the password check: an account without a hash has nothing to compare with,
    // and its owner is told to set a password first.
    if (agent && agent.passwordHash === null) throw new ApiFailure(M.noPasswordYet);
    if (!agent || !(await verifyPassword(password, agent.passwordHash))) throw new ApiFailure(M.wrongLogin);
    return ok<SessionInfo>({ secret: state.openSession(agent.userId) });
  });

  app.post('/user/register', async (request) => {
    const { body, phone, checkCode, password } = codeForm(request);
    const recommendCode = body.optionalText('recommendCode');
    if (state.userByPhone(phone)) throw new ApiFailure(M.registered);
    checkPassword(password);
    // Stays null when no invitation code was sent. A code that was sent but belongs to nobody
    // stops the registration instead of being ignored.
    let inviterUserId: number | null = null;
    if (recommendCode !== undefined) {
      const inviter = state.userByRecommendCode(recommendCode);
      if (!inviter) throw new ApiFailure(M.badInvitation);
      inviterUserId = inviter.userId;
    }
    takeCode(state, 'register', phone, checkCode);
    // The hash is awaited while the argument is being built, so the agent is added only once it is
    // ready.
    const agent = state.addAgent({ phone, passwordHash: await hashPassword(password), inviterUserId });
    return ok<SessionInfo>({ secret: state.openSession(agent.userId) });
  });

  app.post('/user/perfectPassword', async (request) => {
    const { phone, checkCode, password } = codeForm(request);
    const agent = registeredAgent(state, phone);
    // This route sets a first password only; an account that has one must go through login or the
    // reset.
    if (agent.passwordHash !== null) throw new ApiFailure(M.hasPassword);
    checkPassword(password);
    takeCode(state, 'perfectPassword', phone, checkCode);
    agent.passwordHash = await hashPassword(password);
    return ok<SessionInfo>({ secret: state.openSession(agent.userId) });
  });

  app.post('/user/findPassword', async (request) => {
    const { phone, checkCode, password } = codeForm(request);
    const agent = registeredAgent(state, phone);
    checkPassword(password);
    takeCode(state, 'findPassword', phone, checkCode);
    agent.passwordHash = await hashPassword(password);
    // Whoever knew the old password is signed out with it.
    state.endSessions(agent.userId);
    // No secret is returned, unlike the first-password route, so the agent has to log in with the
    // new password.
    return ok();
  });

  app.post('/user/info', async (request) => ok(userRecord(request, requireUser(request))));

  app.get('/user/base', async (request) => {
    // The agent is not needed for the reply; the call is made for its sign-in requirement alone.
    requireUser(request);
    return ok({ dutyList: state.seed.dutyList });
  });

  app.post('/user/changePortrait', async (request) => {
    const agent = requireUser(request);
    // The agent keeps the path as `storeUpload` returned it; `publicUrl` is applied for each
    // reply, because it depends on the request.
    agent.portrait = await storeUpload(request, state, agent, 'image');
    return ok({ portrait: publicUrl(request, agent.portrait) });
  });

  app.post('/user/changePetname', async (request) => {
    const agent = requireUser(request);
    const petname = input(request).text('petname');
    if (petname.length === 0) throw new ApiFailure(M.badNickname);
    agent.petname = petname;
    return ok();
  });

  app.post('/user/editSex', async (request) => {
    const agent = requireUser(request);
    const sex = input(request).int('sex');
    if (sex !== 1 && sex !== 2) throw new ApiFailure(BAD_INPUT);
    agent.sex = sex;
    return ok();
  });

  app.post('/user/changeUserPassword', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const oldPassword = body.text('oldPassword');
    const newPassword = body.text('newPassword');
    const reNewPassword = body.text('reNewPassword');
    // The old password is checked first, so a wrong one is reported before any problem with the
    // new one.
    if (!(await verifyPassword(oldPassword, agent.passwordHash))) throw new ApiFailure(M.wrongOldPassword);
    checkPassword(newPassword, M.badNewPassword);
    if (newPassword !== reNewPassword) throw new ApiFailure(M.passwordsDiffer);
    agent.passwordHash = await hashPassword(newPassword);
    return ok();
  });

  app.post('/user/verifyChangePhoneCode', async (request) => {
    // The session is needed as well as the agent, because the proof of the current number is kept
    // on it.
    const { agent, session } = requireSession(request);
    const body = input(request);
    const phone = body.text('phone');
    const code = body.text('code');
    if (phone !== agent.phone) throw new ApiFailure(M.notOwnPhone);
    takeCode(state, 'changePhone', phone, code);
    // Starts the ten-minute window that '/user/bindUserNewPhone' checks.
    session.phoneVerifiedAt = Date.now();
    return ok();
  });

  app.post('/user/bindUserNewPhone', async (request) => {
    const { agent, session } = requireSession(request);
    const body = input(request);
    const phone = phoneOf(body.text('phone'));
    const code = body.text('code');
    // The new number is bound only right after the current one was proven in this session.
    if (session.phoneVerifiedAt === null || Date.now() - session.phoneVerifiedAt > PHONE_VERIFICATION_MS) {
      // Reached when this session holds no proof or the proof is older than 600,000 ms; an age of
      // exactly 600,000 ms still passes.
      throw new ApiFailure(M.verifyOldPhoneFirst);
    }
    if (phone === agent.phone) throw new ApiFailure(M.samePhone);
    // Checked again although sending the code checked it too: the number may have been registered
    // in between.
    if (state.userByPhone(phone)) throw new ApiFailure(M.phoneInUse);
    takeCode(state, 'bindNewPhone', phone, code);
    agent.phone = phone;
    // Uses up the proof, so another change of number has to start again from the current phone.
    session.phoneVerifiedAt = null;
    return ok();
  });

  app.post('/user/authIdCard', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const truename = body.text('truename');
    const idCard = body.text('idCard');
    // Only 'success' and 'oncheck' block a submission; with any other status the agent may submit,
    // and the status then becomes 'oncheck'.
    if (agent.idCheckStatus === 'success') throw new ApiFailure(M.idChecked);
    if (agent.idCheckStatus === 'oncheck') throw new ApiFailure(M.idChecking);
    // Blanks at the ends do not count towards the two characters, but the name is stored as it was
    // typed.
    if (truename.trim().length < 2) throw new ApiFailure(M.badName);
    if (!ID_CARD.test(idCard)) throw new ApiFailure(M.badIdCard);
    agent.truename = truename;
    // Only the last four characters are kept on the agent: a number ending in 123X leaves "123X".
    agent.idCardTail = idCard.slice(-4);
    agent.idCheckStatus = 'oncheck';
    state.addMessage(agent.userId, M.idSubmittedMessage);
    return ok();
  });

  app.post('/user/bindAlipayAccount', async (request) => {
    const agent = requireUser(request);
    const alipayAccount = input(request).text('alipayAccount');
    // An account can be bound only after the identity check has succeeded; 'oncheck' is not
    // enough.
    if (agent.idCheckStatus !== 'success') throw new ApiFailure(M.idCheckFirst);
    if (alipayAccount.trim().length < 4) throw new ApiFailure(M.badAlipay);
    agent.alipayAccount = alipayAccount;
    return ok();
  });

  // SMS codes. Nothing is delivered; see ALWAYS_ACCEPTED_SMS_CODE in state.ts.

  app.post('/sms/sendRegisterCheckCode', async (request) => {
    const phone = phoneOf(input(request).text('phone'));
    if (state.userByPhone(phone)) throw new ApiFailure(M.registered);
    // The purpose given here must be the one the matching "/user/..." handler passes to
    // `takeCode`. The account checks before it mirror that handler's, so a code is not issued for
    // a step that would be refused anyway.
    state.issueSmsCode('register', phone);
    return ok();
  });

  app.post('/sms/sendPerfectPasswordCheckCode', async (request) => {
    const phone = phoneOf(input(request).text('phone'));
    if (registeredAgent(state, phone).passwordHash !== null) throw new ApiFailure(M.hasPassword);
    state.issueSmsCode('perfectPassword', phone);
    return ok();
  });

  app.post('/sms/sendFindPasswordCheckCode', async (request) => {
    const phone = phoneOf(input(request).text('phone'));
    // Called only for its failure on an unknown phone; the agent it returns is not used.
    registeredAgent(state, phone);
    state.issueSmsCode('findPassword', phone);
    return ok();
  });

  app.post('/sms/sendChangePhoneCode', async (request) => {
    const agent = requireUser(request);
    const phone = input(request).text('phone');
    // Compared with the agent's stored number, so no check of its shape is needed.
    if (phone !== agent.phone) throw new ApiFailure(M.notOwnPhone);
    state.issueSmsCode('changePhone', phone);
    return ok();
  });

  app.post('/sms/sendBindNewPhoneCode', async (request) => {
    requireUser(request);
    const phone = phoneOf(input(request).text('phone'));
    if (state.userByPhone(phone)) throw new ApiFailure(M.phoneInUse);
    state.issueSmsCode('bindNewPhone', phone);
    return ok();
  });
}
