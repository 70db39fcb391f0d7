/*
 * Drives the QR page with a stored user and fakes for the screen capture, the file service, the
 * native host and the upload request. A share runs from the capture through the upload to the
 * host's `shareImage` call; `shared` reads that last step, while `toasts` holds what the user was
 * told. The secret and the user are stored before a page opens, because without a user the page
 * draws neither code nor share button. The last test goes further and checks the stores and the
 * route after the session has ended.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileService } from '../../platform/files';
import { setNativeHost } from '../../platform/native-host';
import { setScreenCapture } from '../../platform/screen-capture';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useFakeHost, type FakeNativeHost } from '../../test/fake-host';
import {
  deferred,
  failed,
  fakeApi,
  notLoggedIn,
  ok,
  openPage,
  pageTestSetUp,
  settle,
} from '../../test/page-harness';
import { MyQrPage, qrLink } from './my-qr-page';

const server = startApiServer();
/**
 * `uuid` and `recommendCode` are the two values that go into the links, so the tests can find
 * `u-1` and `LX8Q` again in the drawn code.
 */
const USER = { userId: 1, uuid: 'u-1', petname: '小岚', recommendCode: 'LX8Q', portrait: '' };
let host: FakeNativeHost;
const shared = () => host.calls.filter((c) => c.method === 'shareImage').map((c) => c.args);

const { toasts, stores } = pageTestSetUp();
beforeEach(async () => {
  setScreenCapture({ capturePng: async () => new Blob(['png'], { type: 'image/png' }) });
  setFileService({
    read: async () => new Blob(['png'], { type: 'image/png' }),
    writeTemp: async () => 'blob-file:qr.png',
    tempDirectory: async () => 'tmp',
  });
  host = useFakeHost();
  await Storage.setSecret('s-1');
  await Storage.setUser(USER);
});
afterEach(() => {
  setScreenCapture(undefined);
  setFileService(undefined);
  setNativeHost(undefined);
});

describe('the QR card', () => {
  it('carries the business card, or the invitation with the recommendation code', async () => {
    await openPage(MyQrPage, '/my-qr-page');
    await settle();
    // A function rather than a value, so that each check reads the code as it is drawn after the
    // latest tap.
    const code = () => document.querySelector('.qr-code')?.getAttribute('data-qr');
    expect(code()).toBe(qrLink('mingpian', USER));
    await userEvent.click(screen.getByRole('tab', { name: '邀新' }));
    expect(code()).toBe(qrLink('yaoxin', USER));
    // The checks above compare the page with `qrLink` itself and would still pass if the link were
    // built differently. This one pins the path and the order of the parameters.
    expect(code()).toContain('/team/inviteRegister?recommendCode=LX8Q&u=u-1');
  });

  it('follows the stored agent: a new record redraws the name and the code', async () => {
    await openPage(MyQrPage, '/my-qr-page');
    // Stored while the page is open and wrapped in `act`, so the redraw is done before the next
    // line looks for the new name.
    await act(() => Storage.setUser({ ...USER, petname: '小岚岚', uuid: 'u-2' }));
    expect(screen.getByText('小岚岚')).toBeTruthy();
    // The page starts in business card mode, where `u` is the first parameter, hence `?u=`; in the
    // invitation it follows the code as `&u=`.
    expect(document.querySelector('.qr-code')?.getAttribute('data-qr')).toContain('?u=u-2');
  });

  it('shares the uploaded picture by its address', async () => {
    const api = fakeApi(server, {
      '/imageUpload/tempImage': ok({ oss_image_url: 'https://img.example/q.png' }),
    });
    await openPage(MyQrPage, '/my-qr-page');
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '一键分享' }));
    await settle();
    expect(api.paths()).toEqual(['/imageUpload/tempImage']);
    expect(shared()).toEqual([{ url: 'https://img.example/q.png' }]);
    expect(toasts).toEqual([]);
  });

  it('two taps on 一键分享 in one moment share once', async () => {
    const api = fakeApi(server, {
      '/imageUpload/tempImage': ok({ oss_image_url: 'https://img.example/q.png' }),
    });
    await openPage(MyQrPage, '/my-qr-page');
    await settle();
    const button = screen.getByRole('button', { name: '一键分享' });
    await act(async () => {
      // Both land before the overlay is drawn over the button.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settle();
    // One upload and one share for two taps: the second is dropped, not queued to run after the
    // first.
    expect(api.paths()).toEqual(['/imageUpload/tempImage']);
    expect(shared()).toEqual([{ url: 'https://img.example/q.png' }]);
  });

  // The columns are the name, the server's reply and the expected toast. A refusal shows the
  // server's own text, while a successful reply with an unusable address gets the general one.
  it.each<[string, unknown, string]>([
    ['an upload failure shows its text', failed('图片过大'), '图片过大'],
    ['an empty address is a data failure', ok({ oss_image_url: '' }), '数据处理异常'],
  ])('%s; nothing is shared', async (_name, reply, text) => {
    fakeApi(server, { '/imageUpload/tempImage': reply });
    await openPage(MyQrPage, '/my-qr-page');
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '一键分享' }));
    await settle();
    expect(toasts).toEqual([text]);
    expect(shared()).toEqual([]);
  });

  it('a lost session reported after the page closed still ends the session', async () => {
    // Holds the server's reply back until the test lets it go, so that the page can be closed
    // while its upload is still under way.
    const arrived = deferred();
    fakeApi(server, {
      '/imageUpload/tempImage': async () => {
        await arrived.promise;
        return notLoggedIn;
      },
    });
    const { nav, paths } = await openPage(MyQrPage, '/my-qr-page');
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '一键分享' }));
    await settle(2);
    // The page leaves the stack here, before the reply exists; what follows is reported for a page
    // that is no longer shown.
    nav.pop();
    await settle(2);
    arrived.resolve();
    await settle();
    expect(toasts).toEqual(['请登录后重试']);
    // The QR page is gone and the login page lies directly on the root.
    expect(paths()).toEqual(['/', '/login-page']);
    // Ending the session also empties both stores; reaching the login page alone would not prove
    // that.
    expect(stores.secrets.values.has('secret')).toBe(false);
    expect(stores.kv.values.has('user')).toBe(false);
  });
});
