// What follows every successful login, registration or first password: the session is only opened when the
// secret and the user record are both stored, so a failing store never leaves the page claiming success.
import { Api } from '../../api';
import { Cache } from '../../cache';
import { platformName } from '../../platform/native';
import { isJsonObject, Storage, type UserRecord } from '../../storage';

/** A step of the chain that could not be done; shown like any data failure. */
export class LoginChainError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'LoginChainError';
  }
}

/**
 * Stores the submit's secret, fetches the user with it, uploads the held push token (its outcome does not
 * matter), stores the user. Resolves with the stored record; the caller then closes its page.
 */
export async function LoginSuccessChain(submitInfo: unknown): Promise<UserRecord> {
  const secret = isJsonObject(submitInfo) ? submitInfo.secret : undefined;
  if (typeof secret !== 'string') throw new LoginChainError('the reply carries no secret');
  if (!(await Storage.setSecret(secret))) throw new LoginChainError('the secret could not be stored');

  const user = await Api.postRequest('/user/info', {});
  if (!isJsonObject(user)) throw new LoginChainError('the user record is not a JSON object');

  const token = Cache.notificationToken;
  if (token !== undefined && token !== null && token !== '') {
    try {
      await Api.postRequest('/userDevice/token', {
        userDeviceToken: token,
        userDeviceType: platformName(),
        userId: user.userId,
      });
    } catch {
      // The token goes up again at the next start; a failed upload does not hold up the login.
    }
  }

  if (!(await Storage.setUser(user))) throw new LoginChainError('the user record could not be stored');
  return user;
}
