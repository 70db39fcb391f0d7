// The poster composer: the QR link of each kind and mode, and every step of a share and its failures.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../../platform/native-host';
import { setScreenCapture, type CaptureOptions } from '../../platform/screen-capture';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { useFakeHost, type FakeNativeHost } from '../../test/fake-host';
import { drained, failed, fakeApi, notLoggedIn, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { CreatePosterPage, posterQrLink, type PosterKind, type QrMode } from './create-poster-page';

const server = startApiServer();
/**
 * Used both to install the fake reply and to filter the recorded calls, so the two cannot drift
 * apart.
 */
const UPLOAD = '/imageUpload/tempImage';
const USER = { uuid: 'u-42', recommendCode: 'LX8Q2M', petname: '林晓', phone: '13800000000' };
/**
 * The picture is a data URL and needs no server. The product address already has a query, so the
 * uuid is joined on with `&`: `?id=3` becomes `?id=3&u=u-42`.
 */
const POSTER = {
  posterImage: 'data:image/png;base64,iVBORw0KGgo=',
  posterProductUrl: 'https://w.example/p?id=3',
};

describe('the QR link', () => {
  // Passed in as the base address, so the expected links do not depend on the configuration.
  const BASE = 'https://w.example';
  // The columns are the name, kind, mode, user, poster and expected link. A link needs a mode that
  // matches the kind and each value it is built from: the uuid for both, the recommendation code
  // for an invitation, the product address for a product. A numeric uuid is accepted and written
  // as text, while null is not.
  it.each<
    [
      string,
      PosterKind,
      QrMode,
      Record<string, unknown> | undefined,
      Record<string, unknown>,
      string | undefined,
    ]
  >([
    [
      'invitation',
      'yaoxin',
      'yaoxin',
      USER,
      POSTER,
      `${BASE}/team/inviteRegister?recommendCode=LX8Q2M&u=u-42`,
    ],
    ['product', 'chanpin', 'chanpin', USER, POSTER, 'https://w.example/p?id=3&u=u-42'],
    ['no code chosen', 'yaoxin', 'wu', USER, POSTER, undefined],
    ['a mode of the other kind', 'chanpin', 'yaoxin', USER, POSTER, undefined],
    ['no user yet', 'yaoxin', 'yaoxin', undefined, POSTER, undefined],
    ['no uuid', 'chanpin', 'chanpin', { ...USER, uuid: null }, POSTER, undefined],
    ['an empty invitation code', 'yaoxin', 'yaoxin', { ...USER, recommendCode: '' }, POSTER, undefined],
    ['no product address', 'chanpin', 'chanpin', USER, { posterImage: 'x' }, undefined],
    [
      'a numeric uuid',
      'yaoxin',
      'yaoxin',
      { ...USER, uuid: 7 },
      POSTER,
      `${BASE}/team/inviteRegister?recommendCode=LX8Q2M&u=7`,
    ],
  ])('%s', (_name, type, mode, user, poster, link) => {
    // A missing part gives undefined rather than a link with a gap in it.
    expect(posterQrLink(type, mode, user, poster, BASE)).toBe(link);
  });
});

let host: FakeNativeHost;
/**
 * Holds the options of each capture, so its length is also the number of captures started.
 */
let captures: CaptureOptions[];
/**
 * Each capture waits for this promise. It is resolved by default; a test that puts a pending one
 * here stops a share halfway.
 */
let captureGate: Promise<void>;

const { toasts } = pageTestSetUp({ quiet: true });
beforeEach(() => {
  host = useFakeHost();
  captures = [];
  captureGate = Promise.resolve();
  setScreenCapture({
    async capturePng(_element, options = {}) {
      // Recorded before the wait, so a capture held at the gate already counts.
      captures.push(options);
      await captureGate;
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    },
  });
  // Pictures load at once: this DOM has no layout that could bring them near the screen.
  vi.stubGlobal('IntersectionObserver', undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeHost(undefined);
  setScreenCapture(undefined);
});

/**
 * Opens the composer and brings it to the point where a share can go ahead: the user read, the
 * picture loaded. Without options no user is stored, the upload succeeds and the poster is
 * `POSTER`.
 */
async function open(
  type: PosterKind,
  options: { user?: Record<string, unknown>; upload?: unknown; poster?: Record<string, unknown> } = {},
) {
  // Has to come before the page opens, since the page reads the stored user at the start.
  if (options.user !== undefined) await Storage.setUser(options.user);
  const api = fakeApi(server, {
    [UPLOAD]: options.upload ?? ok({ oss_image_url: 'https://files.example/p.png' }),
  });
  const poster = options.poster ?? POSTER;
  const opened = await openPage(
    () => <CreatePosterPage type={type} posterData={poster} />,
    '/create-poster-page',
  );
  // The page reads the stored user first (a store in memory: promises alone).
  await drained();
  // Waits for the name only if there is one; for the other users the search would run into its
  // timeout.
  if (typeof options.user?.petname === 'string') await screen.findByText(options.user.petname);
  const img = document.querySelector('.create-poster-picture img');
  // The test DOM does not load the picture by itself, so its load event is fired by hand. A poster
  // without a usable address has no `img`, and then nothing is fired.
  if (img) fireEvent.load(img);
  return { api, ...opened };
}

/**
 * Resolves once the tap has been handled, which can be long before the share is over; tests
 * therefore wait for a toast or a host call afterwards.
 */
const share = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
const shared = () => host.calls.filter((c) => c.method === 'shareImage').map((c) => c.args);
const uploads = (api: ReturnType<typeof fakeApi>) => api.calls.filter((c) => c.path === UPLOAD);
/**
 * Undefined when no code is drawn, which is what the toggle tests check for.
 */
const qr = () => document.querySelector('.qr-code')?.getAttribute('data-qr');

describe('the bar and the toggle', () => {
  it.each<[PosterKind, string, string]>([
    ['yaoxin', '邀新', '/team/inviteRegister?recommendCode=LX8Q2M&u=u-42'],
    ['chanpin', '产品', 'https://w.example/p?id=3&u=u-42'],
  ])('%s: "无" and "%s"; the code comes and goes with the toggle', async (type, label, link) => {
    await open(type, { user: USER });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['无', label]);
    expect(screen.getByText('林晓')).toBeTruthy();
    expect(screen.getByText('13800000000')).toBeTruthy();
    // The page starts on "无", so no code shows before the first tap on the toggle.
    expect(qr()).toBeUndefined();
    fireEvent.click(screen.getByRole('tab', { name: label }));
    expect(qr()).toContain(link);
    fireEvent.click(screen.getByRole('tab', { name: '无' }));
    expect(qr()).toBeUndefined();
  });

  it('draws no code from an incomplete user and refuses to share it', async () => {
    // This user has a uuid but no recommendation code, so the invitation link cannot be built.
    const { api } = await open('yaoxin', { user: { petname: '林晓', uuid: 'u-42' } });
    fireEvent.click(screen.getByRole('tab', { name: '邀新' }));
    expect(qr()).toBeUndefined();
    // The refusal comes from the chosen mode: on "无" a share needs no link, as the tests below
    // show by sharing without touching the toggle.
    await share();
    await waitFor(() => expect(toasts).toEqual(['二维码信息不完整，无法分享']));
    expect(uploads(api)).toHaveLength(0);
  });
});

describe('sharing', () => {
  it('captures at three pixels per point, uploads as "image.png" and hands the address to the host', async () => {
    const { api } = await open('chanpin', { user: USER });
    fireEvent.click(screen.getByRole('tab', { name: '产品' }));
    await share();
    // Both conditions are awaited together, as the overlay may still be up at the moment the host
    // is called.
    await waitFor(() => {
      expect(shared()).toEqual([{ url: 'https://files.example/p.png' }]);
      expect(screen.queryByTestId('waiting')).toBeNull();
    });
    expect(captures).toEqual([{ pixelRatio: 3 }]);
    expect(uploads(api)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('ignores taps while a share runs', async () => {
    const { api } = await open('yaoxin', { user: USER });
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the first tap; the `!` in
    // its declaration tells TypeScript so.
    captureGate = new Promise((r) => (release = r));
    await share();
    // The overlay shows that the first share is running and held at the gate, so the next tap
    // lands in the middle of it.
    await screen.findByTestId('waiting');
    await share();
    release();
    await waitFor(() => {
      expect(shared()).toHaveLength(1);
      expect(screen.queryByTestId('waiting')).toBeNull();
    });
    expect(captures).toHaveLength(1);
    expect(uploads(api)).toHaveLength(1);
  });

  // The columns are the name, the upload reply, the toast and whether the login page follows. The
  // address has to be a non-empty string under its key: 12, an empty text, a missing key and a
  // bare string in place of the map all end in the same toast.
  it.each<[string, unknown, string, boolean]>([
    ['an upload refused with a text', failed('图片过大'), '图片过大', false],
    ['a reply without an address', ok({}), '数据处理异常', false],
    ['an address that is no text', ok({ oss_image_url: 12 }), '数据处理异常', false],
    ['an empty address', ok({ oss_image_url: '' }), '数据处理异常', false],
    ['an info that is no map', ok('https://files.example/p.png'), '数据处理异常', false],
    ['a session gone', notLoggedIn, '请登录后重试', true],
  ])('%s: the toast, the overlay gone, nothing shared', async (_name, upload, text, toLogin) => {
    const { paths } = await open('yaoxin', { user: USER, upload });
    await share();
    await waitFor(() => {
      expect(toasts).toEqual([text]);
      expect(screen.queryByTestId('waiting')).toBeNull();
    });
    expect(shared()).toEqual([]);
    // Compared with the flag in both directions, so an ordinary failure must also leave the login
    // page closed.
    expect(paths().includes('/login-page')).toBe(toLogin);
  });

  it('a capture that fails: "数据处理异常", no upload', async () => {
    // Replaces the fake from `beforeEach`, so this capture neither waits at the gate nor adds to
    // `captures`.
    setScreenCapture({ capturePng: () => Promise.reject(new Error('taint')) });
    const { api } = await open('yaoxin', { user: USER });
    await share();
    await waitFor(() => expect(toasts).toEqual(['数据处理异常']));
    expect(uploads(api)).toHaveLength(0);
  });

  // These cases are turned down before any work starts, which is why the test also expects no
  // capture. With the user missing, the toast is about the user although the poster is fine.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>, string]>([
    ['no stored user', undefined, POSTER, '未找到用户数据'],
    // Without an address the picture never comes: no waiting for it.
    ['a poster with an empty picture address', USER, { posterImage: '' }, '海报图片加载失败，无法分享'],
    ['a poster without a picture address', USER, {}, '海报图片加载失败，无法分享'],
    ['a poster whose picture address is no text', USER, { posterImage: {} }, '海报图片加载失败，无法分享'],
  ])('%s: refused with a toast, no overlay, no upload', async (_name, user, poster, text) => {
    const { api } = await open('yaoxin', { user, poster });
    await share();
    await waitFor(() => expect(toasts).toEqual([text]));
    expect(captures).toHaveLength(0);
    expect(uploads(api)).toHaveLength(0);
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  it('refuses a poster whose picture failed to load', async () => {
    const { api } = await open('yaoxin', {
      user: USER,
      poster: { posterImage: 'data:image/png;base64,AAAA' },
    });
    // `open` has already fired a load event on this picture, so the error arrives second and has
    // to override the loaded state.
    fireEvent.error(document.querySelector('.create-poster-picture img')!);
    await share();
    await waitFor(() => expect(toasts).toEqual(['海报图片加载失败，无法分享']));
    expect(uploads(api)).toHaveLength(0);
  });
});
