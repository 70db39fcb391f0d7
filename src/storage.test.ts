/*
 * Checks how `Storage` and its user cache turn stored values into a user, a consent answer and an
 * identity status. Each test writes through `Storage` or straight into the in-memory `kv`, then
 * reads back the result and the cache. Setting `answer` to false on a store makes its writes and
 * removals fail, which shows what stays in memory afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStoreFactory } from './platform/key-value-store';
import { IdAuthStatus, resetUserCacheForTesting, Storage } from './storage';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from './test/fakes';

let kv: MemoryKeyValueStore;
let secrets: MemoryCredentialStore;

beforeEach(() => {
  // Fresh stores also retire a secret held by the storage module: it is held per store object, and
  // resetting the user cache does not clear it.
  ({ kv, secrets } = useMemoryStores());
  resetUserCacheForTesting();
});

describe('stored user', () => {
  it.each([
    ['a JSON list', '[1,2]'],
    ['a number', '42'],
    ['text that is not JSON', '{user'],
    ['JSON null', 'null'],
  ])('reads %s as no user', async (_label, stored) => {
    // Written past `setUser`, which could not produce these texts. `[1,2]` parses but is refused
    // as an array, while `{user` makes `JSON.parse` throw; both end as undefined.
    kv.values.set('user', stored);
    expect(await Storage.getUser()).toBeUndefined();
    await Storage.userCache.load();
    expect(Storage.userCache.user).toBeUndefined();
  });

  it('a value that is not text reads as no user', async () => {
    kv.values.set('user', true);
    expect(await Storage.getUser()).toBeUndefined();
  });

  it('setUser fills the cache with the written map only when the store took it', async () => {
    const user = { userId: 1, idCheckStatus: 'success' };
    expect(await Storage.setUser(user)).toBe(true);
    expect(Storage.userCache.user).toBe(user);
    expect(JSON.parse(kv.values.get('user') as string)).toEqual(user);

    // From here the store refuses writes and removals, so the cache must keep the very same
    // object, hence `toBe`.
    kv.answer = false;
    expect(await Storage.setUser({ userId: 2 })).toBe(false);
    expect(Storage.userCache.user).toBe(user);
    expect(await Storage.removeUser()).toBe(false);
    expect(Storage.userCache.user).toBe(user);
  });

  it('a removed user logs out while a secret that failed to go is still sent', async () => {
    await Storage.setUser({ userId: 1 });
    await Storage.setSecret('s-1');
    secrets.answer = false;
    expect(await Storage.removeUser()).toBe(true);
    expect(await Storage.removeSecret()).toBe(false);
    expect(Storage.userCache.user).toBeUndefined();
    // The failed removal dropped the held secret, so this reads the store again and finds `s-1`
    // still there.
    expect(await Storage.getSecret()).toBe('s-1');
  });

  it('a store that cannot be opened fails the operation and leaves the cache alone', async () => {
    await Storage.setUser({ userId: 1 });
    // The rejection comes from opening the store, which `getUser` awaits outside its `try`; a
    // failing `get` would read as undefined instead.
    setKeyValueStoreFactory(() => Promise.reject(new Error('no store')));
    await expect(Storage.getUser()).rejects.toThrow('no store');
    await expect(Storage.userCache.load()).rejects.toThrow('no store');
    expect(Storage.userCache.user).toEqual({ userId: 1 });
  });
});

describe('consent flag', () => {
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['a text', 'true', undefined],
  ])('%s reads as %s', async (_label, stored, expected) => {
    // The absent row writes nothing, so the store answers null, which reads as false; the text
    // `'true'` is no boolean and gives undefined.
    if (stored !== undefined) kv.values.set('protocol-agreed', stored);
    expect(await Storage.checkProtocolAgreed()).toBe(expected);
  });

  it('agreeing stores true', async () => {
    expect(await Storage.agreeProtocol()).toBe(true);
    expect(await Storage.checkProtocolAgreed()).toBe(true);
  });
});

describe('checkIdAuth', () => {
  it.each([
    [undefined, IdAuthStatus.Null],
    [{ idCheckStatus: 'success' }, IdAuthStatus.Success],
    [{ idCheckStatus: 'oncheck' }, IdAuthStatus.OnAuth],
    [{ idCheckStatus: 'fail' }, IdAuthStatus.NoAuth],
    [{ idCheckStatus: null }, IdAuthStatus.NoAuth],
    [{ idCheckStatus: 1 }, IdAuthStatus.NoAuth],
    [{}, IdAuthStatus.NoAuth],
  ])('%j gives %s', async (user, expected) => {
    // Without a user the cache stays empty and gives `Null`; `{}` still counts as a user, so it
    // gives `NoAuth`.
    if (user) await Storage.setUser(user);
    expect(Storage.userCache.checkIdAuth()).toBe(expected);
  });
});
