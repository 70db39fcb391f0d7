// The account area's endpoints.
import { Api } from '../api';
import { Storage, type UserRecord } from '../storage';
import { requireMap } from './read';

/** The agent's record from the server, checked to be a map; not stored. */
export async function fetchUserInfo(): Promise<UserRecord> {
  return requireMap(await Api.postRequest('/user/info', {}), '"/user/info" info');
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
