import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { setFileService } from '../../platform/files';
import { setNativeHost } from '../../platform/native-host';
import { setPhotoPicker, type PhotoSource } from '../../platform/photo-picker';
import { WebPageArguments } from '../../router/arguments';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useFakeHost, type FakeNativeHost } from '../../test/fake-host';
import { idCheckText, SettingsPage, sexText } from './settings-page';
import {
  drained,
  failed,
  fakeApi,
  findElement,
  notLoggedIn,
  ok,
  openPage,
  pageTestSetUp,
} from '../../test/page-harness';

const server = startApiServer();
let host: FakeNativeHost;
/**
 * Sets what the host answers to the next crop calls; a case may pass an Error to make the call
 * itself fail.
 */
const crop = (reply: unknown) => host.replies.set('cropImage', reply);
let picked: PhotoSource[];
/**
 * Read by the picker at each call, so a case can replace it after the picker was installed and
 * even after the page is open.
 */
let pick: () => Promise<string | null>;

const RECORD = {
  userId: 10001,
  phone: '13800000000',
  petname: '林晓',
  portrait: '',
  sex: 2,
  idCheckStatus: 'success',
  isBindAlipay: 'success',
};

const { toasts, stores } = pageTestSetUp();
beforeEach(async () => {
  // The phone differs from the one in RECORD, so a case can tell whether the stored user was
  // replaced by the fetched one or left alone.
  await Storage.setUser({ userId: 10001, phone: 'old' });
  await Storage.setSecret('s');
  host = useFakeHost();
  crop({ status: 'success', data: 'cropped-location' });
  picked = [];
  pick = async () => 'picked-location';
  setPhotoPicker({
    pick: (source) => {
      picked.push(source);
      return pick();
    },
  });
  // Gives the same small image for whatever location is read, so an upload needs no real file
  // behind 'cropped-location'.
  setFileService({
    read: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    writeTemp: async () => 'temp',
    tempDirectory: async () => 'tmp',
  });
});
// These replacements are held outside the page and would otherwise stay installed after the case.
afterEach(() => {
  setNativeHost(undefined);
  setPhotoPicker(undefined);
  setFileService(undefined);
});

const row = (name: string) => document.querySelector(`[data-row="${name}"]`) as HTMLButtonElement;
const rowValue = (name: string) => row(name).querySelector('.settings-value')?.textContent;
const overlay = () => document.querySelector('[data-testid="waiting"]');
const tapRow = (name: string) => userEvent.click(row(name));
const tapText = (text: string) => userEvent.click(screen.getByText(text));
/** The overlay of a load or a change is gone: what it waited for has been answered and shown. */
const overlayGone = () => waitFor(() => expect(overlay()).toBeNull());

/** A choice of the open sheet, by its label. */
const tapSheet = async (text: string) => {
  const modal = await findElement('[data-route="modal"]');
  await userEvent.click(within(modal).getByRole('button', { name: text }));
};
/** Replaces the nickname field's text as a person would. */
const retype = async (text: string) => {
  const field = document.querySelector('input[name="petname"]') as HTMLInputElement;
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
};

async function open(record: unknown = RECORD, extra: Record<string, unknown> = {}) {
  const api = fakeApi(server, { '/user/info': ok(record), '/user/base': ok({ dutyList: [] }), ...extra });
  const page = await openPage(SettingsPage, '/settings-page');
  await overlayGone();
  return { api, ...page };
}

describe('row texts', () => {
  // Only the number 1 reads as 男, so a missing sex and the text "1" both give 女. Having no record
  // at all is a different case and gives 未设置. For the ID check, a missing status falls to the same
  // text as 'none'.
  it.each<[string, unknown, string, string]>([
    ['no record', undefined, '未设置', '未认证'],
    ['sex 1, oncheck', { sex: 1, idCheckStatus: 'oncheck' }, '男', '正在认证'],
    ['sex 2, success', { sex: 2, idCheckStatus: 'success' }, '女', '已认证'],
    ['sex missing, fail', { idCheckStatus: 'fail' }, '女', '认证失败'],
    ['sex "1" as text, none', { sex: '1', idCheckStatus: 'none' }, '女', '未认证'],
  ])('%s', (_label, record, sex, check) => {
    expect(sexText(record as never)).toBe(sex);
    expect(idCheckText(record as never)).toBe(check);
  });
});

describe('SettingsPage first load', () => {
  it('shows the overlay, fetches "/user/info" then "/user/base", shows and stores the record', async () => {
    let finish!: () => void;
    const api = fakeApi(server, {
      '/user/info': () => new Promise((r) => (finish = () => r(ok(RECORD)))),
      '/user/base': ok({ dutyList: [] }),
    });
    await openPage(SettingsPage, '/settings-page');
    expect(overlay()).not.toBeNull();
    expect(rowValue('petname')).toBe('未设置');
    finish();
    await overlayGone();
    expect(api.paths()).toEqual(['/user/info', '/user/base']);
    expect([
      rowValue('petname'),
      rowValue('sex'),
      rowValue('phone'),
      rowValue('idCheck'),
      rowValue('alipay'),
    ]).toEqual(['林晓', '女', '13800000000', '已认证', '已绑定']);
    expect(Storage.userCache.user).toEqual(RECORD);
    expect(toasts).toEqual([]);
  });

  // The record is shown before "/user/base" is asked for, so a bad reply there adds a toast but
  // takes nothing off the page.
  it.each<[string, unknown, unknown]>([
    ['a "/user/base" info that is a list', RECORD, ok([])],
    ['a dutyList that is a map', RECORD, ok({ dutyList: {} })],
  ])('%s is a data failure; the record is still shown', async (_label, record, base) => {
    await open(record, { '/user/base': base });
    expect(toasts).toEqual(['数据处理异常']);
    expect(rowValue('petname')).toBe('林晓');
  });

  it('a "/user/info" info that is not an object is a data failure, never stored or shown', async () => {
    const { api } = await open(['not', 'a', 'map']);
    expect(toasts).toEqual(['数据处理异常']);
    expect(api.paths()).toEqual(['/user/info']);
    // The user stored before the page opened is still there, and "/user/base" was not sent,
    // because the first failure ends the load.
    expect(Storage.userCache.user).toEqual({ userId: 10001, phone: 'old' });
    expect(rowValue('petname')).toBe('未设置');
    // Without a record the record's rows do nothing.
    await tapRow('petname');
    await tapRow('sex');
    await tapRow('idCheck');
    await tapRow('alipay');
    expect(document.querySelector('[data-route="modal"]')).toBeNull();
    expect(toasts).toEqual(['数据处理异常']);
  });

  it('a not-logged-in first load ends the session and opens the login page', async () => {
    const { paths } = await open(undefined, { '/user/info': notLoggedIn });
    expect(toasts).toEqual(['请登录后重试']);
    // The settings page is no longer in the stack, so going back from the login page does not
    // return to it.
    expect(paths()).toEqual(['/', '/login-page']);
    expect(stores.secrets.values.has('secret')).toBe(false);
  });
});

describe('SettingsPage changes in place', () => {
  it('sex: a missing sex reads 女; choosing 女 sends nothing, 男 sends {sex: 1} and refreshes', async () => {
    const { api } = await open({ ...RECORD, sex: undefined }, { '/user/editSex': ok() });
    expect(rowValue('sex')).toBe('女');
    await tapRow('sex');
    await tapSheet('女');
    expect(api.paths()).toEqual(['/user/info', '/user/base']);
    api.set('/user/info', ok({ ...RECORD, sex: 1 }));
    await tapRow('sex');
    await tapSheet('男');
    await waitFor(() => expect(rowValue('sex')).toBe('男'));
    await overlayGone();
    // Only the second choice was sent: 女 was the sex already.
    expect(api.calls.slice(2).map((c) => [c.path, c.body])).toEqual([
      ['/user/editSex', { sex: 1 }],
      ['/user/info', {}],
    ]);
  });

  it('nickname: empty is refused in the open dialog, unchanged sends nothing, spaces are sent as typed', async () => {
    const { api } = await open(RECORD, { '/user/changePetname': ok() });
    await tapRow('petname');
    const field = () => document.querySelector('input[name="petname"]') as HTMLInputElement;
    expect(field().value).toBe('林晓');
    await retype('');
    await tapText('确定');
    expect(toasts).toEqual(['请输入有效的昵称']);
    expect(field()).not.toBeNull();
    await retype('林晓');
    await tapText('确定');
    expect(field()).toBeNull();
    expect(api.paths()).toEqual(['/user/info', '/user/base']);

    await tapRow('petname');
    await retype('  ');
    await tapText('确定');
    await waitFor(() => expect(api.paths()).toHaveLength(4));
    await overlayGone();
    // Only the last name was sent: the empty one was refused and the unchanged one needs nothing.
    expect(api.calls.slice(2).map((c) => [c.path, c.body])).toEqual([
      ['/user/changePetname', { petname: '  ' }],
      ['/user/info', {}],
    ]);
  });

  it('portrait: camera, the host crops 1:1, the upload and the refresh run under the waiting dialog', async () => {
    let finishRefresh!: () => void;
    const { api } = await open(RECORD, { '/user/changePortrait': ok() });
    api.once(
      '/user/info',
      () => new Promise((r) => (finishRefresh = () => r(ok({ ...RECORD, petname: '新头像' })))),
    );
    await tapRow('portrait');
    await tapSheet('拍照');
    await waitFor(() => expect(api.paths()).toContain('/user/info'));
    expect(picked).toEqual(['camera']);
    expect(host.calls).toEqual([
      { method: 'cropImage', args: { imagePath: 'picked-location', ratioWidth: 1, ratioHeight: 1 } },
    ]);
    expect(document.querySelector('[data-testid="waiting-dialog"]')).not.toBeNull();
    finishRefresh();
    await waitFor(() => {
      expect(rowValue('petname')).toBe('新头像');
      expect(document.querySelector('[data-testid="waiting-dialog"]')).toBeNull();
    });
    expect(api.paths()).toEqual(['/user/info', '/user/base', '/user/changePortrait', '/user/info']);
    expect(api.calls[2].body).toBe('(multipart)');
  });

  it.each<[string, () => void, string[]]>([
    ['a cancelled pick', () => (pick = async () => null), []],
    ['a failing picker', () => (pick = async () => Promise.reject(new Error('denied'))), ['图像选择失败']],
    ['a crop the agent cancels', () => crop({ status: 'cancel' }), []],
    [
      'a crop the host refuses with a text',
      () => crop({ status: 'fail', error: { code: 1, msg: '图片太小' } }),
      ['图片太小'],
    ],
    ['a crop FAIL without an error', () => crop({ status: 'fail' }), ['图像裁剪失败']],
    ['a crop answer of an unknown status', () => crop({ status: 'later' }), ['图像裁剪失败']],
    ['a crop call that fails', () => crop(new Error('no host')), ['图像裁剪失败']],
  ])('portrait with %s uploads nothing', async (_label, arrange, shown) => {
    const { api } = await open({ ...RECORD, petname: '旧头像' }, { '/user/changePortrait': ok() });
    arrange();
    await tapRow('portrait');
    await tapSheet('从相册选择');
    await waitFor(() => expect(toasts).toEqual(shown));
    // A second try that goes through is the only upload.
    pick = async () => 'picked-location';
    crop({ status: 'success', data: 'cropped-location' });
    api.set('/user/info', ok(RECORD));
    await tapRow('portrait');
    await tapSheet('从相册选择');
    await waitFor(() => expect(rowValue('petname')).toBe('林晓'));
    expect(picked).toEqual(['gallery', 'gallery']);
    expect(toasts).toEqual(shown);
    expect(api.paths()).toEqual(['/user/info', '/user/base', '/user/changePortrait', '/user/info']);
  });

  it('a failed upload goes through the error helper and closes the waiting dialog', async () => {
    await open(RECORD, { '/user/changePortrait': failed('图片格式不支持') });
    await tapRow('portrait');
    await tapSheet('拍照');
    await waitFor(() => {
      expect(toasts).toEqual(['图片格式不支持']);
      expect(document.querySelector('[data-testid="waiting-dialog"]')).toBeNull();
    });
  });
});

describe('SettingsPage real-name gate and account pages', () => {
  it.each<[string, string, string[], string[]]>([
    ['oncheck', 'idCheck', ['正在进行实名认证，请耐心等待'], []],
    ['success', 'idCheck', ['进行实名已完成'], []],
    ['oncheck', 'alipay', ['请等待实名认证成功后操作'], []],
    ['oncheck', 'bankCard', ['请等待实名认证成功后操作'], []],
    ['fail', 'idCheck', [], ['/id-check-page']],
    ['none', 'alipay', ['请先进行实名认证'], ['/id-check-page']],
    ['fail', 'bankCard', ['请先进行实名认证'], ['/id-check-page']],
    ['success', 'alipay', [], ['/bind-alipay-page']],
    ['success', 'bankCard', [], ['/web-page']],
  ])('status %s, row %s', async (status, name, shown, opened) => {
    const { paths } = await open({ ...RECORD, idCheckStatus: status });
    await tapRow(name);
    await waitFor(() => {
      expect(toasts).toEqual(shown);
      expect(paths().slice(2)).toEqual(opened);
    });
  });

  it('the bank card opens the web page titled 银行卡绑定 on the web app; every return refreshes', async () => {
    const { api, nav } = await open();
    await tapRow('bankCard');
    await waitFor(() => expect(nav.current?.path).toBe('/web-page'));
    const arg = nav.current?.arg as WebPageArguments;
    expect(arg).toBeInstanceOf(WebPageArguments);
    expect(arg).toMatchObject({ title: '银行卡绑定', url: `${config.webAppBaseUrl}/user/bind_bank_card` });
    api.set('/user/info', ok({ ...RECORD, isBindAlipay: 'none' }));
    await act(async () => nav.pop());
    await waitFor(() => expect(rowValue('alipay')).toBe('未绑定'));
    await overlayGone();
    expect(api.paths()).toEqual(['/user/info', '/user/base', '/user/info']);

    await tapRow('alipay');
    await waitFor(() => expect(nav.current?.path).toBe('/bind-alipay-page'));
    await act(async () => nav.pop());
    await waitFor(() => expect(api.paths().filter((p) => p === '/user/info')).toHaveLength(3));
  });

  it('an ID check page that closes refreshes the record; phone and password pages do not', async () => {
    const { api, nav, paths } = await open({ ...RECORD, idCheckStatus: 'none' });
    await tapRow('phone');
    await waitFor(() => expect(paths()).toEqual(['/', '/settings-page', '/change-phone-page']));
    await act(async () => nav.pop());
    await tapRow('password');
    await waitFor(() => expect(paths()).toEqual(['/', '/settings-page', '/change-password-page']));
    await act(async () => nav.pop());
    api.set('/user/info', ok({ ...RECORD, idCheckStatus: 'oncheck' }));
    await tapRow('idCheck');
    await waitFor(() => expect(paths()).toEqual(['/', '/settings-page', '/id-check-page']));
    await act(async () => nav.pop());
    await waitFor(() => expect(rowValue('idCheck')).toBe('正在认证'));
    // The one refresh is the ID check page's.
    expect(api.paths()).toEqual(['/user/info', '/user/base', '/user/info']);
  });

  it('logout removes the secret, then the user, and closes the page without a request', async () => {
    const { api, paths } = await open();
    await tapText('退出账号');
    await waitFor(() => expect(paths()).toEqual(['/']));
    expect(stores.secrets.values.has('secret')).toBe(false);
    expect(stores.kv.values.has('user')).toBe(false);
    expect(Storage.userCache.user).toBeUndefined();
    expect(api.paths()).toEqual(['/user/info', '/user/base']);
  });

  it('a store that keeps the secret leaves the agent on the page, still logged in', async () => {
    const { paths } = await open();
    stores.secrets.answer = false;
    await tapText('退出账号');
    // The page's answer to the store's comes on promises alone.
    await drained();
    expect(paths()).toEqual(['/', '/settings-page']);
    expect(Storage.userCache.user).toBeDefined();
  });

  it('a reply that arrives after the page closed is stored but changes nothing on the page', async () => {
    let finish!: () => void;
    fakeApi(server, {
      '/user/info': () => new Promise((r) => (finish = () => r(ok(RECORD)))),
      '/user/base': () => HttpResponse.json(ok({})),
    });
    const { nav, paths } = await openPage(SettingsPage, '/settings-page');
    await act(async () => nav.pop());
    finish();
    await waitFor(() => expect(Storage.userCache.user).toEqual(RECORD));
    expect(paths()).toEqual(['/']);
    expect(toasts).toEqual([]);
  });
});
