// What follows every successful login, registration or first password: the session is only opened when the
// secret and the user record are both stored, so a failing store never leaves the page claiming success.
import { Cache } from '../../cache';
import { platformName } from '../../platform/native';
import { updateUserInfo, userDeviceToken, type Session } from '../../requests/account';
import { isAbsent, type ServerMap } from '../../read';
import { Storage } from '../../storage';

/** A step of the chain that could not be done; shown like any data failure. */
export class LoginChainError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'LoginChainError';
  }
}

/** The held push token goes up with the new user's id; its outcome does not matter. */
async function uploadToken(user: ServerMap): Promise<void> {
  const token = Cache.notificationToken;
  if (isAbsent(token) || token === '') return;
  try {
    await userDeviceToken(token, platformName(), user.userId);
  } catch {
    // The token goes up again at the next start; a failed upload does not hold up the login.
  }
}

/**
 * Stores the submit's secret, fetches the user with it, uploads the held push token, stores the user.
 * Resolves with the stored record; the caller then closes its page.
 */
export async function LoginSuccessChain({ secret }: Session): Promise<ServerMap> {
  if (secret === undefined) throw new LoginChainError('the reply carries no secret');
  if (!(await Storage.setSecret(secret))) throw new LoginChainError('the secret could not be stored');
  try {
    return await updateUserInfo({ beforeStore: uploadToken, strict: true });
  } catch (error) {
    // A record of another shape or one the store refused: a data failure of the chain.
    if (error instanceof TypeError) throw new LoginChainError(error.message);
    throw error;
  }
}
