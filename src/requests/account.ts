// The account area's endpoints.
import { Api } from '../api';
import { Storage, type UserRecord } from '../storage';
import { isAbsent, requireMap } from './read';

/**
 * The agent's record from the server, checked to be a map; not stored. With `orNone`, a reply without
 * info gives no record instead of failing (the earnings pages then show no amount and go on loading).
 */
export async function fetchUserInfo(): Promise<UserRecord>;
export async function fetchUserInfo(options: { orNone: true }): Promise<UserRecord | undefined>;
export async function fetchUserInfo(options?: { orNone: true }): Promise<UserRecord | undefined> {
  const info = await Api.postRequest('/user/info', {});
  if (options?.orNone && isAbsent(info)) return undefined;
  return requireMap(info, '"/user/info" info');
}

/**
 * The agent's record fetched, checked and stored: what every screen that may have changed the account runs
 * (login, settings, the me tab). The record comes back also when the store could not take it.
 */
export async function updateUserInfo(): Promise<UserRecord> {
  const user = await fetchUserInfo();
  await Storage.setUser(user);
  return user;
}
