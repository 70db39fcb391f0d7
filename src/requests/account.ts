// The account area's endpoints: phone check, login, registration, passwords, SMS codes, the agent's record
// and its settings. Body keys go out in the order the server reads them.
import { Api } from '../api';
import { Storage } from '../storage';
import { isAbsent, requireMap, type ServerMap } from '../read';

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

/** The phone check's info, unread: the login page's steps decide what its status means. */
export function checkUserByPhone(phone: string): Promise<unknown> {
  return Api.postRequest('/user/checkUserByPhone', { phone });
}

export function login(phone: string, password: string, loginType: string): Promise<unknown> {
  return Api.postRequest('/user/login', { phone, password, loginType });
}

/** The invitation code is sent only when one was typed, as the last key. */
export function register(
  phone: string,
  checkCode: string,
  password: string,
  loginType: string,
  recommendCode: string,
): Promise<unknown> {
  const body: ServerMap = { phone, checkCode, password, loginType };
  if (recommendCode.length > 0) body.recommendCode = recommendCode;
  return Api.postRequest('/user/register', body);
}

export function perfectPassword(
  phone: string,
  checkCode: string,
  password: string,
  loginType: string,
): Promise<unknown> {
  return Api.postRequest('/user/perfectPassword', { phone, checkCode, password, loginType });
}

export function findPassword(
  phone: string,
  checkCode: string,
  password: string,
  loginType: string,
): Promise<unknown> {
  return Api.postRequest('/user/findPassword', { phone, checkCode, password, loginType });
}

export function sendRegisterCheckCode(phone: string): Promise<unknown> {
  return Api.postRequest('/sms/sendRegisterCheckCode', { phone });
}

export function sendPerfectPasswordCheckCode(phone: string): Promise<unknown> {
  return Api.postRequest('/sms/sendPerfectPasswordCheckCode', { phone });
}

export function sendFindPasswordCheckCode(phone: string): Promise<unknown> {
  return Api.postRequest('/sms/sendFindPasswordCheckCode', { phone });
}

export function sendChangePhoneCode(phone: string | undefined): Promise<unknown> {
  return Api.postRequest('/sms/sendChangePhoneCode', { phone });
}

export function sendBindNewPhoneCode(phone: string): Promise<unknown> {
  return Api.postRequest('/sms/sendBindNewPhoneCode', { phone });
}

/** The push token of this device; userId goes as "/user/info" sent it, of whatever kind. */
export function userDeviceToken(
  userDeviceToken: string,
  userDeviceType: string,
  userId: unknown,
): Promise<unknown> {
  return Api.postRequest('/userDevice/token', { userDeviceToken, userDeviceType, userId });
}

/** "/user/base" is only checked: a map whose dutyList, when there is one, is a list. */
export async function userBase(): Promise<void> {
  const info = requireMap(await Api.getRequest('/user/base'), '"/user/base" info');
  if (!isAbsent(info.dutyList) && !Array.isArray(info.dutyList))
    throw new TypeError('dutyList is not a list');
}

export function changePortrait(location: string): Promise<unknown> {
  return Api.postFile('/user/changePortrait', 'image.jpg', location);
}

export function changePetname(petname: string): Promise<unknown> {
  return Api.postRequest('/user/changePetname', { petname });
}

/** 1 male, 2 female. */
export function editSex(sex: 1 | 2): Promise<unknown> {
  return Api.postRequest('/user/editSex', { sex });
}

/** The new password goes twice: the server compares the two. */
export function changeUserPassword(oldPassword: string, newPassword: string): Promise<unknown> {
  return Api.postRequest('/user/changeUserPassword', {
    oldPassword,
    newPassword,
    reNewPassword: newPassword,
  });
}

export function verifyChangePhoneCode(phone: string | undefined, code: string): Promise<unknown> {
  return Api.postRequest('/user/verifyChangePhoneCode', { phone, code });
}

export function bindUserNewPhone(phone: string, code: string): Promise<unknown> {
  return Api.postRequest('/user/bindUserNewPhone', { phone, code });
}

export function authIdCard(truename: string, idCard: string): Promise<unknown> {
  return Api.postRequest('/user/authIdCard', { truename, idCard });
}

export function bindAlipayAccount(alipayAccount: string): Promise<unknown> {
  return Api.postRequest('/user/bindAlipayAccount', { alipayAccount });
}
