/*
 * Pins how a failure becomes a toast, an error carrier or the end of the session. Each test starts
 * logged in, on fresh in-memory stores, and hands an error to `Helper` or `Toasty`. What comes out
 * is read from the returned carrier, the captured toasts, the pushes recorded by the fake
 * navigator, and the stored user and secret.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNotLoginError } from './api';
import { Helper, Toasty, type NavigatorContext } from './helper';
import * as toast from './platform/toast';
import { resetUserCacheForTesting, Storage } from './storage';
import { useMemoryStores, type MemoryCredentialStore, type MemoryKeyValueStore } from './test/fakes';
import { captureToasts } from './test/navigation';
import { drained } from './test/page-harness';
import { PortageFailedCarrier } from './widget/portage/core';

let kv: MemoryKeyValueStore;
let secrets: MemoryCredentialStore;
let toasts: string[];
let pushes: string[];
/**
 * Runs the predicate it is given on a first route, so an entry reads "over first" only when the
 * caller's predicate accepts that route.
 */
const nav: NavigatorContext = {
  pushAndRemoveUntil: async (name, _arg, predicate) => {
    pushes.push(`${name} over ${predicate({ path: '/', isFirst: true }) ? 'first' : '?'}`);
    return undefined;
  },
};

beforeEach(async () => {
  // The new stores must be in place before the user and the secret are written below, since later
  // checks look for both in these very objects.
  ({ kv, secrets } = useMemoryStores());
  resetUserCacheForTesting();
  await Storage.setUser({ userId: 1 });
  await Storage.setSecret('s');
  pushes = [];
  toasts = captureToasts();
});
// Without this the throwing `showToast` of the last test would stay in place for whatever runs
// after it.
afterEach(() => vi.restoreAllMocks());

describe('Helper', () => {
  it('a not-logged-in failure toasts, clears the session and opens the login page over the first route', async () => {
    const carrier = Helper.makeFailedCarrier(nav, new ApiNotLoginError()) as PortageFailedCarrier;
    // The login page opens once the session is cleared.
    await waitFor(() => expect(pushes).toEqual(['/login-page over first']));
    expect(carrier).toMatchObject({ msg: '请登录后重试', showRetry: false });
    // One entry: the toast comes from ending the session, and building the carrier adds none.
    expect(toasts).toEqual(['请登录后重试']);
    expect(kv.values.has('user')).toBe(false);
    expect(secrets.values.has('secret')).toBe(false);
    expect(Storage.userCache.user).toBeUndefined();
  });

  it.each([
    ['an ApiError', new ApiError('手机号格式错误'), '手机号格式错误'],
    ['a data failure', new TypeError('x'), '数据处理异常'],
    ['an ApiError without text', new ApiError(undefined), undefined],
  ])('%s: toast and carrier text, with retry, session kept', async (_label, error, text) => {
    Helper.handleApiError(nav, error);
    // The same error goes through both helpers, yet one toast is expected: only `handleApiError`
    // shows it, the carrier just carries the text.
    const carrier = Helper.makeFailedCarrier(nav, error) as PortageFailedCarrier;
    // An `ApiError` with undefined text shows nothing, because `Toasty.show` returns early, and
    // the carrier's `msg` stays undefined instead of falling back to another text.
    expect(toasts).toEqual(text === undefined ? [] : [text]);
    expect(carrier.msg).toBe(text);
    expect(carrier.showRetry).toBe(true);
    expect(Storage.userCache.user).toBeDefined();
    expect(pushes).toEqual([]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an ApiError', new ApiError('公司列表为空'), '公司列表为空'],
    ['a reply that ends the session', new ApiNotLoginError(), '未知错误'],
    ['a data failure', new TypeError('x'), '未知错误'],
  ])('a failed carrier that leaves the session alone, for %s', (_label, error, text) => {
    // Ending a session toasts and asks for the login page at once: nothing of it may show here.
    const carrier = Helper.failedCarrier(error, '未知错误') as PortageFailedCarrier;
    expect([carrier.msg, carrier.showRetry]).toStrictEqual([text, true]);
    // Without a second argument the text falls back to `DATA_ERROR_TEXT`.
    expect(Helper.failedCarrier(new TypeError('x'))).toMatchObject({ msg: '数据处理异常' });
    expect([toasts, pushes, Storage.userCache.user !== undefined]).toStrictEqual([[], [], true]);
  });

  it('Toasty.api shows only ApiError texts and never ends the session', async () => {
    Toasty.api(new ApiError('发送失败'));
    // A lost session is no `ApiError` here, so it gets the general data text, the second entry
    // expected below.
    Toasty.api(new ApiNotLoginError());
    Toasty.api([1]);
    // Ending a session would run on promises alone (the stores are in memory): none has.
    await drained();
    expect(toasts).toEqual(['发送失败', '数据处理异常', '数据处理异常']);
    expect(Storage.userCache.user).toBeDefined();
  });

  it('a toast that cannot be shown does not throw out of the helpers', () => {
    // Replaces the function `Toasty.show` calls, so the error starts inside its try block and has
    // to be swallowed there.
    vi.spyOn(toast, 'showToast').mockImplementation(() => {
      throw new Error('no toast');
    });
    expect(() => Helper.handleApiError(nav, new ApiError('x'))).not.toThrow();
  });
});
