import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api';
import { Cache } from '../../cache';
import { resetUserCacheForTesting, Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from '../../test/fakes';
import { login, type Session } from '../../requests/account';
import { LoginChainError, LoginSuccessChain } from './login-success-chain';
import { failed, fakeApi, ok } from '../../test/page-harness';

const server = startApiServer();
let kv: MemoryKeyValueStore;
let secrets: MemoryCredentialStore;
const USER = { userId: 10001, phone: '13800000000', idCheckStatus: 'success' };

// The user cache and the push token are module state that outlives a case. Without this reset, a
// user stored by one case would break the checks for no stored user in the next.
beforeEach(() => {
  ({ kv, secrets } = useMemoryStores());
  resetUserCacheForTesting();
  Cache.notificationToken = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  Cache.notificationToken = undefined;
});

describe('LoginSuccessChain', () => {
  it('without a push token: the secret is stored before "/user/info", which carries it; the user is stored', async () => {
    const api = fakeApi(server, { '/user/info': ok(USER) });
    const user = await LoginSuccessChain({ secret: 'new-secret' });
    expect(api.paths()).toEqual(['/user/info']);
    expect(api.calls[0].secret).toBe('new-secret');
    expect(api.calls[0].body).toEqual({});
    expect(user).toEqual(USER);
    expect(JSON.parse(kv.values.get('user') as string)).toEqual(USER);
    expect(Storage.userCache.user).toEqual(USER);
  });

  it('with a push token: the token goes up after "/user/info" with that userId, before the user is stored', async () => {
    Cache.notificationToken = 'push-1';
    // Starts as a text so that the final check for undefined proves two things: the upload handler
    // ran, and it found no stored user at that moment. Had the handler not run, the value would
    // still be 'unset'.
    let storedWhenTokenSent: unknown = 'unset';
    const api = fakeApi(server, {
      '/user/info': ok({ ...USER, userId: 'u-7' }),
      '/userDevice/token': () => {
        storedWhenTokenSent = kv.values.get('user');
        return ok();
      },
    });
    await LoginSuccessChain({ secret: 's' });
    expect(api.paths()).toEqual(['/user/info', '/userDevice/token']);
    // Comparing entries as a list also fixes the order of the keys, which toEqual on two objects
    // would ignore.
    expect(Object.entries(api.calls[1].body as object)).toEqual([
      ['userDeviceToken', 'push-1'],
      ['userDeviceType', 'android'],
      ['userId', 'u-7'],
    ]);
    expect(storedWhenTokenSent).toBeUndefined();
    expect(Storage.userCache.user).toMatchObject({ userId: 'u-7' });
  });

  // One reply arrives and reports a failure, the other never arrives. Both end in the catch around
  // the upload, so the chain goes on to store the user.
  it.each([
    ['fails with a server text', () => HttpResponse.json(failed('服务繁忙'))],
    ['breaks the connection', () => HttpResponse.error()],
  ])('a token upload that %s still ends logged in', async (_label, reply) => {
    Cache.notificationToken = 'push-1';
    fakeApi(server, { '/user/info': ok(USER), '/userDevice/token': reply });
    await expect(LoginSuccessChain({ secret: 's' })).resolves.toEqual(USER);
    expect(Storage.userCache.user).toEqual(USER);
  });

  it('a failing "/user/info" raises its ApiError and leaves the new secret stored with no user', async () => {
    // With a token held, a missing "/userDevice/token" request shows that the failed fetch stopped
    // the chain, not that there was nothing to upload.
    Cache.notificationToken = 'push-1';
    const api = fakeApi(server, { '/user/info': failed('用户不存在') });
    await expect(LoginSuccessChain({ secret: 's' })).rejects.toEqual(new ApiError('用户不存在'));
    expect(api.paths()).toEqual(['/user/info']);
    expect(secrets.values.get('secret')).toBe('s');
    expect(kv.values.has('user')).toBe(false);
    expect(Storage.userCache.user).toBeUndefined();
  });

  it.each<[string, Session, unknown]>([
    ['an info that is a list', { secret: 's' }, [USER]],
    ['an info that is a text', { secret: 's' }, 'user'],
    ['no info', { secret: 's' }, null],
  ])(
    '%s from "/user/info" is a data failure and nothing is stored as the user',
    async (_label, submit, info) => {
      fakeApi(server, { '/user/info': ok(info) });
      await expect(LoginSuccessChain(submit)).rejects.toBeInstanceOf(LoginChainError);
      expect(kv.values.has('user')).toBe(false);
      expect(Storage.userCache.user).toBeUndefined();
    },
  );

  it.each<[string, unknown]>([
    ['no secret', {}],
    ['a secret that is a number', { secret: 7 }],
    ['no info at all', undefined],
    ['an info that is a list', [{ secret: 's' }]],
  ])('a submit reply with %s is a data failure before anything is sent', async (_label, submit) => {
    const api = fakeApi(server, { '/user/login': ok(submit), '/user/info': ok(USER) });
    const chain = login('13800000000', '12345678', 'android').then(LoginSuccessChain);
    await expect(chain).rejects.toBeInstanceOf(LoginChainError);
    expect(api.paths()).toEqual(['/user/login']);
    expect(secrets.values.size).toBe(0);
  });

  it('a secret store that reports failure ends the chain before "/user/info"', async () => {
    secrets.answer = false;
    const api = fakeApi(server, { '/user/info': ok(USER) });
    await expect(LoginSuccessChain({ secret: 's' })).rejects.toBeInstanceOf(LoginChainError);
    expect(api.calls).toEqual([]);
    expect(Storage.userCache.user).toBeUndefined();
  });

  it('a user store that reports failure is a failure of the chain, after the token upload', async () => {
    Cache.notificationToken = 'push-1';
    // Only the key-value store refuses. The secret store still accepts, so the chain gets as far
    // as its last step.
    kv.answer = false;
    const api = fakeApi(server, { '/user/info': ok(USER), '/userDevice/token': ok() });
    await expect(LoginSuccessChain({ secret: 's' })).rejects.toBeInstanceOf(LoginChainError);
    expect(api.paths()).toEqual(['/user/info', '/userDevice/token']);
    expect(Storage.userCache.user).toBeUndefined();
  });
});
