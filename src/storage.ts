import { openCredentialStore, type CredentialStore } from './platform/credential-store';
import { openKeyValueStore } from './platform/key-value-store';
import { isServerMap, stringOf, type ServerMap } from './read';

export enum IdAuthStatus {
  Success = 'Success',
  OnAuth = 'OnAuth',
  NoAuth = 'NoAuth',
  Null = 'Null',
}

const USER = 'user';
const SECRET = 'secret';
const PROTOCOL_AGREED = 'protocol-agreed';

/** The in-memory copy of the stored user; its presence is what being logged in means to guards and menus. */
export class UserCache {
  private current: ServerMap | undefined;
  private readonly listeners = new Set<() => void>();

  get user(): ServerMap | undefined {
    return this.current;
  }

  /** Only the store's own operations write the cache, and only after the store reported success. */
  set(user: ServerMap | undefined): void {
    if (user === this.current) return;
    this.current = user;
    for (const listener of [...this.listeners]) listener();
  }

  /** Views that show the agent redraw from here (`useUser`); the answer ends the subscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private loading: Promise<void> | undefined;

  load(): Promise<void> {
    const run = Storage.getUser().then((user) => this.set(user));
    this.loading ??= run;
    return run;
  }

  /** Settles once the stored user has been read into memory for the first time. */
  firstLoad(): Promise<void> {
    return (this.loading ??= this.load());
  }

  checkIdAuth(): IdAuthStatus {
    const user = this.current;
    if (!user) return IdAuthStatus.Null;
    const status = user.idCheckStatus;
    if (status === 'oncheck') return IdAuthStatus.OnAuth;
    if (status === 'success') return IdAuthStatus.Success;
    return IdAuthStatus.NoAuth;
  }
}

let userCache: UserCache | undefined;

// The secret is read from its store once and then held: every request needs it, and a read of the
// protected store (a database look-up and a decryption in a browser) would otherwise stand before each of
// them. Held per store, so a store put in place later is read afresh; only this module writes the secret.
let heldSecret: { store: CredentialStore; value: Promise<string | undefined> } | undefined;

async function readSecret(store: CredentialStore): Promise<string | undefined> {
  try {
    const value = await store.get(SECRET);
    return stringOf(value);
  } catch {
    // Not held: the next call tries the store again.
    if (heldSecret?.store === store) heldSecret = undefined;
    return undefined;
  }
}

export const Storage = {
  get userCache(): UserCache {
    if (!userCache) userCache = new UserCache();
    return userCache;
  },

  async getUser(): Promise<ServerMap | undefined> {
    const store = await openKeyValueStore();
    let text: string | undefined;
    try {
      text = stringOf(await store.get(USER));
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isServerMap(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },

  async setUser(user: ServerMap): Promise<boolean> {
    const store = await openKeyValueStore();
    const answer = await store.set(USER, JSON.stringify(user));
    if (answer) Storage.userCache.set(user);
    return answer;
  },

  async removeUser(): Promise<boolean> {
    const store = await openKeyValueStore();
    const answer = await store.remove(USER);
    if (answer) Storage.userCache.set(undefined);
    return answer;
  },

  async getSecret(): Promise<string | undefined> {
    const store = await openCredentialStore();
    if (heldSecret?.store !== store) heldSecret = { store, value: readSecret(store) };
    return heldSecret.value;
  },

  async setSecret(secret: string): Promise<boolean> {
    const store = await openCredentialStore();
    heldSecret = undefined;
    const answer = await store.set(SECRET, secret);
    if (answer) heldSecret = { store, value: Promise.resolve(secret) };
    return answer;
  },

  async removeSecret(): Promise<boolean> {
    const store = await openCredentialStore();
    heldSecret = undefined;
    const answer = await store.remove(SECRET);
    if (answer) heldSecret = { store, value: Promise.resolve(undefined) };
    return answer;
  },

  async checkProtocolAgreed(): Promise<boolean | undefined> {
    const store = await openKeyValueStore();
    let value: unknown;
    try {
      value = await store.get(PROTOCOL_AGREED);
    } catch {
      return undefined;
    }
    if (value === null || value === undefined) return false;
    return typeof value === 'boolean' ? value : undefined;
  },

  async agreeProtocol(): Promise<boolean> {
    const store = await openKeyValueStore();
    return store.set(PROTOCOL_AGREED, true);
  },
};

/** Test seam: a fresh, empty user cache. */
export function resetUserCacheForTesting(): void {
  userCache = undefined;
}
