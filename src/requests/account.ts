// The account area's endpoints: phone check, login, registration, passwords, SMS codes, the agent's record
// and its settings. Body keys go out in the order the server reads them.
import { Api } from '../api';
import { Storage } from '../storage';
import { isAbsent, optionalMap, requireMap, requireOptionalNumber, stringOf, type ServerMap } from '../read';
import type { PhoneCheckInfo, SessionInfo } from './records';

/**
 * The agent's record from the server, checked to be a map; not stored. With `orNone`, a reply without
 * info gives no record instead of failing (the earnings pages then show no amount and go on loading).
 */
export async function fetchUserInfo(): Promise<ServerMap>;
export async function fetchUserInfo(options: { orNone: true }): Promise<ServerMap | undefined>;
export async function fetchUserInfo(options?: { orNone: true }): Promise<ServerMap | undefined> {
  const info = await Api.postRequest('/user/info', {});
  if (options?.orNone && isAbsent(info)) return undefined;
  return requireMap(info, '"/user/info" info');
}

/** Thrown by a strict `updateUserInfo` whose store refused the record. */
export class UserNotStoredError extends TypeError {
  constructor() {
    super('the user record could not be stored');
    this.name = 'UserNotStoredError';
  }
}

export interface UpdateUserInfoOptions {
  /** Runs after the fetch and before the store (the login's push-token upload). */
  beforeStore?: (user: ServerMap) => Promise<void>;
  /** A store that refuses the record fails the update (the login cannot claim a session it has not kept). */
  strict?: boolean;
}

/**
 * The agent's record fetched, checked and stored: what every screen that may have changed the account runs
 * (login, settings, the me tab). Unless strict, the record comes back also when the store could not take it.
 */
export async function updateUserInfo(options: UpdateUserInfoOptions = {}): Promise<ServerMap> {
  const user = await fetchUserInfo();
  if (options.beforeStore) await options.beforeStore(user);
  const stored = await Storage.setUser(user);
  if (!stored && options.strict) throw new UserNotStoredError();
  return user;
}

/** What the phone check says; the login page's steps decide what the status means. */
export interface PhoneCheck {
  /** A whole number, or absent when the server sent none. */
  status: number | undefined;
}

/** The phone check's info must be a map whose status, when there is one, is a whole number. */
export async function checkUserByPhone(phone: string): Promise<PhoneCheck> {
  const info = requireMap(await Api.postRequest('/user/checkUserByPhone', { phone }), 'the phone check');
  const key: keyof PhoneCheckInfo = 'status';
  const status = requireOptionalNumber(info[key], key);
  if (status !== undefined && !Number.isInteger(status)) throw new TypeError(`${key} is not a whole number`);
  return { status };
}

/** The reply of a login, a registration or a first password: the new session's secret, when it has one. */
export interface Session {
  secret: string | undefined;
}

/** Whatever else the reply says, a secret that is no text (or a reply that is no map) is none. */
function session(info: unknown): Session {
  const key: keyof SessionInfo = 'secret';
  return { secret: stringOf(optionalMap(info)?.[key]) };
}

export async function login(phone: string, password: string, loginType: string): Promise<Session> {
  return session(await Api.postRequest('/user/login', { phone, password, loginType }));
}

/** The invitation code is sent only when one was typed, as the last key. */
export async function register(
  phone: string,
  checkCode: string,
  password: string,
  loginType: string,
  recommendCode: string,
): Promise<Session> {
  const body: ServerMap = { phone, checkCode, password, loginType };
  if (recommendCode.length > 0) body.recommendCode = recommendCode;
  return session(await Api.postRequest('/user/register', body));
}

export async function perfectPassword(
  phone: string,
  checkCode: string,
  password: string,
  loginType: string,
): Promise<Session> {
  return session(await Api.postRequest('/user/perfectPassword', { phone, checkCode, password, loginType }));
}

export async function findPassword(
  phone: string,
  checkCode: string,
  password: string,
  loginType: string,
): Promise<void> {
  await Api.postRequest('/user/findPassword', { phone, checkCode, password, loginType });
}

export async function sendRegisterCheckCode(phone: string): Promise<void> {
  await Api.postRequest('/sms/sendRegisterCheckCode', { phone });
}

export async function sendPerfectPasswordCheckCode(phone: string): Promise<void> {
  await Api.postRequest('/sms/sendPerfectPasswordCheckCode', { phone });
}

export async function sendFindPasswordCheckCode(phone: string): Promise<void> {
  await Api.postRequest('/sms/sendFindPasswordCheckCode', { phone });
}

export async function sendChangePhoneCode(phone: string | undefined): Promise<void> {
  await Api.postRequest('/sms/sendChangePhoneCode', { phone });
}

export async function sendBindNewPhoneCode(phone: string): Promise<void> {
  await Api.postRequest('/sms/sendBindNewPhoneCode', { phone });
}

/** The push token of this device; userId goes as "/user/info" sent it, of whatever kind. */
export async function userDeviceToken(
  userDeviceToken: string,
  userDeviceType: string,
  userId: unknown,
): Promise<void> {
  await Api.postRequest('/userDevice/token', { userDeviceToken, userDeviceType, userId });
}

/** "/user/base" is only checked: a map whose dutyList, when there is one, is a list. */
export async function userBase(): Promise<void> {
  const info = requireMap(await Api.getRequest('/user/base'), '"/user/base" info');
  if (!isAbsent(info.dutyList) && !Array.isArray(info.dutyList))
    throw new TypeError('dutyList is not a list');
}

export async function changePortrait(location: string): Promise<void> {
  await Api.postFile('/user/changePortrait', 'image.jpg', location);
}

export async function changePetname(petname: string): Promise<void> {
  await Api.postRequest('/user/changePetname', { petname });
}

/** 1 male, 2 female. */
export async function editSex(sex: 1 | 2): Promise<void> {
  await Api.postRequest('/user/editSex', { sex });
}

/** The new password goes twice: the server compares the two. */
export async function changeUserPassword(oldPassword: string, newPassword: string): Promise<void> {
  await Api.postRequest('/user/changeUserPassword', {
    oldPassword,
    newPassword,
    reNewPassword: newPassword,
  });
}

export async function verifyChangePhoneCode(phone: string | undefined, code: string): Promise<void> {
  await Api.postRequest('/user/verifyChangePhoneCode', { phone, code });
}

export async function bindUserNewPhone(phone: string, code: string): Promise<void> {
  await Api.postRequest('/user/bindUserNewPhone', { phone, code });
}

export async function authIdCard(truename: string, idCard: string): Promise<void> {
  await Api.postRequest('/user/authIdCard', { truename, idCard });
}

export async function bindAlipayAccount(alipayAccount: string): Promise<void> {
  await Api.postRequest('/user/bindAlipayAccount', { alipayAccount });
}
