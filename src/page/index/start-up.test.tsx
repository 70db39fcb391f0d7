/*
 * Exercises `checkProtocol` and `checkVersion` against a real navigator view, with the store, the
 * app info and the server's reply replaced. Every test starts from the state `beforeEach` builds:
 * no consent flag set here, build 321 and a reply that offers no upgrade. A test changes what it
 * needs before calling the check, then looks at the navigator's stack for modals and at the screen
 * for dialog texts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonMethodAlley } from '../../alley/common';
import { config } from '../../config';
import { setAppInfo } from '../../platform/app-info';
import { setKeyValueStoreFactory } from '../../platform/key-value-store';
import * as native from '../../platform/native';
import { NavigatorView, type AppNavigator } from '../../router/navigator';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores, type MemoryKeyValueStore } from '../../test/fakes';
import { startNavigator } from '../../test/navigation';
import { checkProtocol, checkVersion } from './start-up';

const server = startApiServer();

let kv: MemoryKeyValueStore;
let nav: AppNavigator;
let versionRequests: unknown[];
/**
 * The handler reads this when a request arrives, so a test only has to assign it before calling
 * `checkVersion`.
 */
let versionInfo: unknown;
let exit: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // The checks load their dialogs on demand; loaded once here, each test's timing is its own.
  await import('../../dialog/protocol-dialog');
  await import('../../dialog/upgrade-dialog');
});
beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ kv } = useMemoryStores());
  nav = startNavigator();
  render(<NavigatorView navigator={nav} />);
  setAppInfo({ buildNumber: async () => '321', version: async () => '1.0.0' });
  versionRequests = [];
  versionInfo = { isUpdate: 0 };
  server.use(
    http.post(`${config.apiBaseUrl}/version/check`, async ({ request }) => {
      versionRequests.push(await request.json());
      return HttpResponse.json({ error: 200, info: versionInfo });
    }),
  );
  // Replaced so that a refusal can be counted without `exitApp` running.
  exit = vi.spyOn(CommonMethodAlley, 'exitApp').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setAppInfo(undefined);
});

/**
 * Counts what is on the stack, which holds a dialog even while its code is still loading; the text
 * queries tell whether it has been drawn.
 */
const modals = () => nav.entries.filter((e) => e.kind === 'modal');

describe('consent at start-up', () => {
  // Only the boolean true skips the dialog, so false and the text `'true'` both lead to it.
  it.each<[string, (store: MemoryKeyValueStore) => void, boolean]>([
    ['no flag stored', () => undefined, true],
    ['the flag stored as true', (s) => s.values.set('protocol-agreed', true), false],
    ['the flag stored as false', (s) => s.values.set('protocol-agreed', false), true],
    ['a flag that is no boolean', (s) => s.values.set('protocol-agreed', 'true'), true],
  ])('%s: dialog shown %s', async (_label, prepare, shown) => {
    prepare(kv);
    // Not awaited here: with the dialog open the promise stays pending until an answer comes, and
    // awaiting it would hang the test.
    const checked = checkProtocol(nav);
    // Shown, the check waits for an answer; not shown, it is done.
    if (shown) await screen.findByText('温馨提示');
    else await act(() => checked);
    expect(screen.queryByText('温馨提示') !== null).toBe(shown);
    expect(modals()).toHaveLength(shown ? 1 : 0);
  });

  it('a store that cannot be opened counts as a missing flag: the dialog shows', async () => {
    // Installed after `beforeEach` has set up the memory store, so this factory takes its place
    // for the one test.
    setKeyValueStoreFactory(async () => {
      throw new Error('store is locked');
    });
    void checkProtocol(nav);
    await screen.findByText('温馨提示');
  });

  it('"同意" stores the flag; "不同意" asks the host to leave and stores nothing', async () => {
    const agreed = checkProtocol(nav);
    fireEvent.click(await screen.findByText('同意'));
    await act(() => agreed);
    // The check does not wait for the flag to be written, so the write may land after `agreed`
    // resolves; hence `waitFor`.
    await waitFor(() => expect(kv.values.get('protocol-agreed')).toBe(true));
    expect(exit).not.toHaveBeenCalled();

    // Without this the flag from the first half would still be true and the second check would
    // open no dialog.
    kv.values.clear();
    const refused = checkProtocol(nav);
    fireEvent.click(await screen.findByText('不同意'));
    await act(() => refused);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(kv.values.has('protocol-agreed')).toBe(false);
    expect(modals()).toHaveLength(0);
  });

  it('the back key does not close it', async () => {
    void checkProtocol(nav);
    await screen.findByText('温馨提示');
    // The dialog is pushed with `dismissible: false`, so the pop has to leave it on the stack.
    act(() => void nav.maybePop());
    expect(modals()).toHaveLength(1);
  });
});

describe('version check at start-up', () => {
  it('posts the build number as text and type 1 on Android, 2 elsewhere', async () => {
    await checkVersion(nav);
    // The first call runs with the test's default platform, which counts as Android; only the
    // second sees the replaced answer.
    vi.spyOn(native, 'isAndroid').mockReturnValue(false);
    await checkVersion(nav);
    expect(versionRequests).toEqual([
      { versionNo: '321', type: 1 },
      { versionNo: '321', type: 2 },
    ]);
  });

  // The upgrade opens only for the number 1, compared strictly: the text `'1'`, a missing field, a
  // null info and a list all end without a dialog.
  it.each<[string, unknown, boolean]>([
    [
      'isUpdate 1',
      {
        isUpdate: 1,
        isForceUpdate: 1,
        versionContent: '修复了已知问题',
        url: 'https://dl.example.com/a.apk',
      },
      true,
    ],
    ['isUpdate 0', { isUpdate: 0 }, false],
    ['no isUpdate', { versionContent: 'x' }, false],
    ['isUpdate as the text "1"', { isUpdate: '1' }, false],
    ['no info', null, false],
    ['an info that is a list', [1], false],
  ])('%s: upgrade dialog shown %s', async (_label, info, shown) => {
    versionInfo = info;
    // The check is done once the dialog has its place on the stack, or once it has decided on none.
    await act(() => checkVersion(nav));
    expect(modals()).toHaveLength(shown ? 1 : 0);
    // The modal is already counted above, but its lazily loaded content may come later, so the
    // text is awaited before the title is queried.
    if (shown) await screen.findByText('修复了已知问题');
    expect(screen.queryByText('版本升级') !== null).toBe(shown);
  });

  it.each<[string, () => Response]>([
    ['an ApiError', () => HttpResponse.json({ error: 500, errorMsg: '服务繁忙' })],
    ['a not-logged-in reply', () => HttpResponse.json({ error: 301 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('%s shows nothing and does not fail', async (_label, reply) => {
    // msw tries handlers added later first, so this reply wins over the one from `beforeEach`.
    server.use(http.post(`${config.apiBaseUrl}/version/check`, reply));
    await expect(checkVersion(nav)).resolves.toBeUndefined();
    expect(modals()).toHaveLength(0);
  });

  it('a failing build-number read shows nothing and sends nothing', async () => {
    // The build number is read before the request is made, so its rejection goes straight to the
    // catch in `checkVersion` and the server hears nothing.
    setAppInfo({ buildNumber: async () => Promise.reject(new Error('no build')), version: async () => '1' });
    await expect(checkVersion(nav)).resolves.toBeUndefined();
    expect(versionRequests).toEqual([]);
  });

  it('runs beside the consent check: both dialogs open, the later one above', async () => {
    versionInfo = { isUpdate: 1, isForceUpdate: 0 };
    // Neither call is awaited, since the consent check would not settle before an answer and the
    // version check has to start beside it.
    void checkProtocol(nav);
    void checkVersion(nav);
    await screen.findByText('温馨提示');
    await screen.findByText('版本升级');
    expect(modals()).toHaveLength(2);
  });
});
