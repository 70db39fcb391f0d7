import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiError, ApiNotLoginError } from '../../api';
import { config } from '../../config';
import { ImageSelectAction } from '../../dialog/selection-sheets';
import { Log } from '../../log';
import { setClipboardService } from '../../platform/clipboard';
import type { ChannelSender } from '../../platform/embedded-web-view';
import { setNativeHost } from '../../platform/native-host';
import type { PhotoPicker, PhotoSource } from '../../platform/photo-picker';
import { CompanyListPageArguments, WebPageArguments } from '../../router/arguments';
import type { AppNavigator, RouteEntry } from '../../router/navigator';
import { Storage } from '../../storage';
import { FakeWebView, useFakeHost, type FakeNativeHost } from '../../test/fake-host';
import { useMemoryStores } from '../../test/fakes';
import { captureToasts } from '../../test/navigation';
import { drained } from '../../test/page-harness';
import { AppChannel } from './app-channel';
import type { ServerMap } from '../../read';

const dialogs = vi.hoisted(() => ({
  imageSelect: vi.fn<() => Promise<unknown>>(),
  audioRecord: vi.fn<() => Promise<unknown>>(),
}));
vi.mock('../../dialog/selection-sheets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../dialog/selection-sheets')>()),
  showImageSelectDialog: () => dialogs.imageSelect(),
}));
vi.mock('../../dialog/audio-record-dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../dialog/audio-record-dialog')>()),
  showAudioRecordDialog: () => dialogs.audioRecord(),
}));

const PAGE = `${config.webAppBaseUrl}/bridge`;
const ORIGIN = new URL(PAGE).origin;
const MAIN: ChannelSender = { isMainFrame: true, origin: ORIGIN, url: PAGE };

/** The web app's page as it would be at another port or under another scheme of the same host. */
function moved(change: (url: URL) => void): ChannelSender {
  const url = new URL(PAGE);
  change(url);
  return { isMainFrame: true, origin: url.origin, url: url.href };
}
const OTHER_PORT = moved((url) => (url.port = String(Number(url.port || 80) + 1)));
const OTHER_SCHEME = moved((url) => (url.protocol = url.protocol === 'https:' ? 'http:' : 'https:'));

let view: FakeWebView;
let host: FakeNativeHost;
let pushes: Array<{ path: string; arg: unknown }>;
let pushResult: unknown;
let removed: unknown[];
let loading: boolean[];
let shareInfo: ServerMap | undefined;
let shown: boolean;
let picks: PhotoSource[];
let pickResult: string | null | Error;
let toasts: string[];
let copied: string[];
let stores: ReturnType<typeof useMemoryStores>;
let channel: AppChannel;
const route = { path: '/web-page' } as RouteEntry;

const nav = {
  push: async (path: string, arg?: unknown) => {
    pushes.push({ path, arg });
    return pushResult;
  },
  removeRoute: (entry: RouteEntry) => void removed.push(entry),
  pushAndRemoveUntil: async (path: string, arg: unknown) => {
    pushes.push({ path, arg });
    return undefined;
  },
} as unknown as AppNavigator;

const picker: PhotoPicker = {
  async pick(source) {
    picks.push(source);
    if (pickResult instanceof Error) throw pickResult;
    return pickResult;
  },
};

beforeEach(() => {
  view = new FakeWebView(PAGE);
  host = useFakeHost();
  pushes = [];
  pushResult = undefined;
  removed = [];
  loading = [];
  shareInfo = undefined;
  shown = true;
  picks = [];
  pickResult = 'blob-file:picked.jpg';
  copied = [];
  stores = useMemoryStores();
  toasts = captureToasts();
  setClipboardService({ writeText: async (text) => void copied.push(text) });
  dialogs.imageSelect.mockReset().mockResolvedValue(ImageSelectAction.GALLERY);
  dialogs.audioRecord.mockReset().mockResolvedValue(undefined);
  channel = new AppChannel({
    nav,
    route,
    controller: () => view,
    isShown: () => shown,
    setLoading: (value) => void loading.push(value),
    setShareInfo: (info) => (shareInfo = info),
    picker: async () => picker,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setNativeHost(undefined);
  setClipboardService(undefined);
});

/**
 * Posts one message as the page would, and lets every flow it started run to its end: the host, the
 * stores, the dialogs and the requests here are fakes that answer on promises alone.
 */
async function post(message: unknown, sender: ChannelSender = MAIN): Promise<void> {
  channel._handleMessage({ text: typeof message === 'string' ? message : JSON.stringify(message), sender });
  await drained();
}

const bx = (name: string, content?: unknown) => ({ group: 'bx', name, content });

describe('methods that open app pages', () => {
  it.each([
    ['openLogin', '/login-page'],
    ['openTeamUserList', '/leaguer-page'],
    ['openProductList', '/risk-page'],
    ['openArticleList', '/article-page'],
    ['openPosterList', '/poster-page'],
    ['openProductClause', '/clause-list-page'],
    ['openInsuranceLaw', '/insurance-law-page'],
    ['openInsuranceCheckRule', '/insurance-check-rule-page'],
    ['openBirthdayCard', '/birthday-card-page'],
    ['openFriendshipCircle', '/friendship-page'],
  ])('%s opens %s', async (name, path) => {
    await post(bx(name));
    expect(pushes.map((p) => p.path)).toEqual([path]);
    expect(view.evaluated).toEqual([]);
  });

  it('openUrl opens a further web page with its title and address', async () => {
    await post(bx('openUrl', { title: '条款', url: 'https://h5.example/x' }));
    expect(pushes).toHaveLength(1);
    expect(pushes[0].path).toBe('/web-page');
    expect(pushes[0].arg).toBeInstanceOf(WebPageArguments);
    expect(pushes[0].arg).toMatchObject({ title: '条款', url: 'https://h5.example/x' });
  });

  it.each([['openCustomList'], ['openInsuranceIdea']])(
    '%s does nothing and warns of nothing',
    async (name) => {
      const warn = vi.spyOn(Log, 'w');
      await post(bx(name));
      expect(pushes).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('closeBrowser removes this page’s own route, not the top one', async () => {
    await post(bx('closeBrowser'));
    expect(removed).toEqual([route]);
    expect(pushes).toEqual([]);
  });

  it('openLoginAndCloseBrowser removes this page’s route and opens the login page', async () => {
    await post(bx('openLoginAndCloseBrowser'));
    expect(removed).toEqual([route]);
    expect(pushes.map((p) => p.path)).toEqual(['/login-page']);
  });
});

describe('veil, share record and copying', () => {
  it('openLoading and closeLoading turn the veil on and off while the page is shown', async () => {
    await post(bx('openLoading'));
    await post(bx('closeLoading'));
    expect(loading).toEqual([true, false]);
    shown = false;
    await post(bx('openLoading'));
    expect(loading).toEqual([true, false]);
  });

  it('showWebShare makes a share record over "share-web"; a type of its own replaces it', async () => {
    await post(bx('showWebShare', { title: 't', url: 'u' }));
    expect(shareInfo).toEqual({ type: 'share-web', title: 't', url: 'u' });
    await post(bx('showWebShare', { type: 'share-image', url: 'https://img.example/a.png' }));
    expect(shareInfo).toEqual({ type: 'share-image', url: 'https://img.example/a.png' });
    await post(bx('hideShare'));
    expect(shareInfo).toBeUndefined();
  });

  it('a JSON "__proto__" key in the share record stays a plain entry', async () => {
    await post('{"group":"bx","name":"showWebShare","content":{"__proto__":{"polluted":1},"title":"t"}}');
    expect(Object.getPrototypeOf(shareInfo)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('shareWeb hands the four texts to the host and toasts its error text', async () => {
    host.replies.set('shareWeb', { status: 'fail', error: { msg: '未安装微信' } });
    await post(
      bx('shareWeb', {
        title: 't',
        url: 'https://h5.example/p',
        thumb: 'https://img/x.png',
        description: 'd',
      }),
    );
    expect(host.calls).toEqual([
      {
        method: 'shareWeb',
        args: { title: 't', url: 'https://h5.example/p', thumb: 'https://img/x.png', description: 'd' },
      },
    ]);
    expect(toasts).toEqual(['未安装微信']);
  });

  it('shareImage hands the address to the host; a fail without text and a broken call show nothing', async () => {
    host.replies.set('shareImage', { status: 'fail' });
    await post(bx('shareImage', { url: 'https://img.example/a.png' }));
    host.replies.set('shareImage', new Error('host gone'));
    await post(bx('shareImage', { url: 'https://img.example/a.png' }));
    expect(host.calls.map((c) => c.args)).toEqual([
      { url: 'https://img.example/a.png' },
      { url: 'https://img.example/a.png' },
    ]);
    expect(toasts).toEqual([]);
  });

  it('copyText copies a text of one character or more, without a toast', async () => {
    await post(bx('copyText', '保单号 123'));
    await post(bx('copyText', ''));
    await post(bx('copyText'));
    await post(bx('copyText', 5));
    expect(copied).toEqual(['保单号 123']);
    expect(toasts).toEqual([]);
  });
});

describe('user record and secret', () => {
  it('getUser answers the stored record as JSON text, exactly', async () => {
    const user = { uuid: 'u-1', petname: '李"四"\n', idCheckStatus: 'success' };
    stores.kv.values.set('user', JSON.stringify(user));
    await post(bx('getUser'));
    expect(view.evaluated).toEqual([`window.bxuserf(${JSON.stringify(JSON.stringify(user))});`]);
  });

  it('getUser and getSecret answer null when nothing is stored', async () => {
    await post(bx('getUser'));
    await post(bx('getSecret'));
    expect(view.evaluated).toEqual(['window.bxuserf(null);', 'window.bxsecretf(null);']);
  });

  it('getSecret answers the stored secret', async () => {
    stores.secrets.values.set('secret', 's3cr"et');
    await post(bx('getSecret'));
    expect(view.evaluated).toEqual(['window.bxsecretf("s3cr\\"et");']);
  });

  it.each([
    ['the page has moved to another site', 'https://evil.example/'],
    ['the view can no longer tell where it is', null],
  ])('no answer when, before it is sent, %s', async (_case, moved) => {
    stores.kv.values.set('user', JSON.stringify({ uuid: 'u-1' }));
    stores.secrets.values.set('secret', 'abc');
    view.moveBeforeAnswer = moved as string;
    await post(bx('getUser'));
    view.url = PAGE;
    await post(bx('getSecret'));
    expect(view.evaluated).toEqual([]);
  });

  it('no answer after the page was closed', async () => {
    stores.secrets.values.set('secret', 'abc');
    shown = false;
    await post(bx('getSecret'));
    expect(view.evaluated).toEqual([]);
  });
});

describe('whom the bridge serves', () => {
  const senders: Array<[string, ChannelSender, string | null]> = [
    [
      'a frame inside the page',
      { isMainFrame: false, origin: ORIGIN, url: `${config.webAppBaseUrl}/frame` },
      PAGE,
    ],
    [
      'a foreign frame inside the page',
      { isMainFrame: false, origin: 'https://evil.example', url: 'https://evil.example/' },
      PAGE,
    ],
    [
      'a page the view navigated to',
      { isMainFrame: true, origin: 'https://evil.example', url: 'https://evil.example/' },
      'https://evil.example/',
    ],
    [
      'a page naming a web-app host in its query',
      {
        isMainFrame: true,
        origin: 'https://evil.example',
        url: `https://evil.example/?x=${new URL(PAGE).hostname}`,
      },
      PAGE,
    ],
    [
      'a sender whose origin disagrees with its address',
      { isMainFrame: true, origin: 'https://evil.example', url: PAGE },
      PAGE,
    ],
    ['a sender without address', { isMainFrame: true, origin: ORIGIN, url: null }, PAGE],
    ['a page on the web-app host at another port', OTHER_PORT, OTHER_PORT.url],
    ['a page on the web-app host under another scheme', OTHER_SCHEME, OTHER_SCHEME.url],
    ['a web-app sender while the view shows another site', MAIN, 'https://evil.example/'],
    ['a web-app sender while the view cannot tell its address', MAIN, null],
  ];

  it.each(senders)('%s gets nothing', async (_case, sender, current) => {
    stores.kv.values.set('user', JSON.stringify({ uuid: 'u-1' }));
    stores.secrets.values.set('secret', 'abc');
    view.url = current;
    const warn = vi.spyOn(Log, 'w');
    for (const name of [
      'getUser',
      'getSecret',
      'openLogin',
      'closeBrowser',
      'openLoading',
      'selectCompany',
      'openRecordSound',
    ]) {
      await post(bx(name), sender);
    }
    await post(bx('selectImage', { url: '/imageUpload/tempImage' }), sender);
    await post(bx('showWebShare', { title: 't' }), sender);
    await post(bx('copyText', 'x'), sender);
    await post(bx('noSuchMethod'), sender);
    await post('not json', sender);
    expect(view.evaluated).toEqual([]);
    expect(pushes).toEqual([]);
    expect(removed).toEqual([]);
    expect(loading).toEqual([]);
    expect(shareInfo).toBeUndefined();
    expect(copied).toEqual([]);
    expect(dialogs.imageSelect).not.toHaveBeenCalled();
    expect(dialogs.audioRecord).not.toHaveBeenCalled();
    // The sender's own report is known at once; a warning about a broken message may still be written for a
    // web-app sender whose view has moved on meanwhile, but never one for a foreign sender.
    if (sender !== MAIN) expect(warn).not.toHaveBeenCalled();
  });

  it('console lines of any sender still reach the debug console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await post({ group: 'console', name: 'log', content: 'from a frame' }, senders[1][1]);
    expect(log).toHaveBeenCalledWith('[--JS Console Log--]from a frame');
  });
});

describe('bad input', () => {
  it.each(['not json', '[1,2]', '"text"', '42', 'null', '{"group":'])(
    '%s logs the decode warning',
    async (text) => {
      const warn = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
      await post(text);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe('decode js channel message json failed');
      expect(warn.mock.calls[0][1]).toBeInstanceOf(Error);
    },
  );

  it.each([
    [{ group: 'app', name: 'getUser' }, "'app-getUser' not supported"],
    [{ group: 'bx', name: 'noSuchMethod' }, "'bx-noSuchMethod' not supported"],
    [{ group: 'bx', name: 'constructor' }, "'bx-constructor' not supported"],
    [{ group: 'bx', name: '__proto__' }, "'bx-__proto__' not supported"],
  ])('%j warns "%s"', async (message, text) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    await post(message);
    expect(warn.mock.calls).toEqual([[text]]);
  });

  it('drops a message whose group or name is not a text', async () => {
    const warn = vi.spyOn(Log, 'w');
    await post({ group: 'bx', name: 7 });
    await post({ group: ['bx'], name: 'getUser' });
    await post({ name: 'getUser' });
    expect(warn).not.toHaveBeenCalled();
    expect(view.evaluated).toEqual([]);
  });

  it.each([
    ['openUrl', 'https://h5.example/x'],
    ['openUrl', { title: 7, url: 'https://h5.example/x' }],
    ['openUrl', { title: 't' }],
    ['showWebShare', ['title']],
    ['showWebShare', 'title'],
    ['shareWeb', { title: 1, url: 'u' }],
    ['shareWeb', 'u'],
    ['shareImage', { url: ['u'] }],
    ['selectImage', '/imageUpload/tempImage'],
    ['selectImage', { url: 5 }],
    ['selectImage', { url: '/imageUpload/tempImage', cut: 'yes' }],
    ['selectImage', { url: '/imageUpload/tempImage', cut: true, cutType: 1.5 }],
    ['copyText', { text: 'x' }],
  ])('%s with content %j does nothing', async (name, content) => {
    await post(bx(name, content));
    expect(pushes).toEqual([]);
    expect(shareInfo).toBeUndefined();
    expect(host.calls).toEqual([]);
    expect(dialogs.imageSelect).not.toHaveBeenCalled();
    expect(view.evaluated).toEqual([]);
    expect(copied).toEqual([]);
  });

  it('console names other than "log" write nothing; "log" writes the marker and the text form', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await post({ group: 'console', name: 'warn', content: 'w' });
    await post({ group: 'console', name: 'log', content: 5 });
    await post({ group: 'console', name: 'log', content: { a: [1] } });
    expect(log.mock.calls).toEqual([['[--JS Console Log--]5'], ['[--JS Console Log--]{"a":[1]}']]);
  });
});

describe('picture selection and upload', () => {
  const upload = () => vi.spyOn(Api, 'postFile');

  it('uploads the picked picture uncropped and answers the reply as text', async () => {
    const postFile = upload().mockResolvedValue({ oss_image_url: 'https://img.example/1.jpg' });
    await post(bx('selectImage', { url: '/imageUpload/tempImage', cut: false }));
    expect(picks).toEqual(['gallery']);
    expect(host.calls).toEqual([]);
    expect(postFile).toHaveBeenCalledWith('/imageUpload/tempImage', 'image.jpg', 'blob-file:picked.jpg');
    expect(view.evaluated).toEqual([
      `window.bxaas(${JSON.stringify(JSON.stringify({ oss_image_url: 'https://img.example/1.jpg' }))});`,
    ]);
    expect(loading).toEqual([true, false]);
  });

  it('a text reply goes to the page unchanged', async () => {
    upload().mockResolvedValue('https://img.example/2.jpg');
    dialogs.imageSelect.mockResolvedValue(ImageSelectAction.CAMERA);
    await post(bx('selectImage', { url: '/imageUpload/tempImage' }));
    expect(picks).toEqual(['camera']);
    expect(view.evaluated).toEqual(['window.bxaas("https://img.example/2.jpg");']);
  });

  it.each([
    [1, { ratioWidth: 1, ratioHeight: 1 }],
    [2, { ratioWidth: 1, ratioHeight: 2 }],
  ])('cutType %i crops with %j and uploads the cropped file', async (cutType, ratio) => {
    const postFile = upload().mockResolvedValue('ok');
    host.replies.set('cropImage', { status: 'success', data: 'blob-file:cropped.jpg' });
    await post(bx('selectImage', { url: '/imageUpload/tempImage', cut: true, cutType }));
    expect(host.calls).toEqual([
      { method: 'cropImage', args: { imagePath: 'blob-file:picked.jpg', ...ratio } },
    ]);
    expect(postFile).toHaveBeenCalledWith('/imageUpload/tempImage', 'image.jpg', 'blob-file:cropped.jpg');
    expect(view.evaluated).toEqual(['window.bxaas("ok");']);
  });

  it('cut with cutType 3 shows the sheet, then does nothing', async () => {
    const postFile = upload();
    await post(bx('selectImage', { url: '/imageUpload/tempImage', cut: true, cutType: 3 }));
    expect(dialogs.imageSelect).toHaveBeenCalledTimes(1);
    expect(picks).toEqual([]);
    expect(postFile).not.toHaveBeenCalled();
    expect(view.evaluated).toEqual([]);
  });

  it.each<[string, () => void, string[], string[]]>([
    [
      'the sheet closed without a choice',
      () => dialogs.imageSelect.mockResolvedValue(undefined),
      ['window.bxaac();'],
      [],
    ],
    ['nothing picked', () => (pickResult = null), ['window.bxaac();'], []],
    ['the picker failed', () => (pickResult = new Error('denied')), [], ['图像选择失败']],
    [
      'cropping cancelled',
      () => host.replies.set('cropImage', { status: 'cancel' }),
      ['window.bxaac();'],
      [],
    ],
    [
      'cropping failed with a text',
      () => host.replies.set('cropImage', { status: 'fail', error: { msg: '裁剪出错' } }),
      [],
      ['裁剪出错'],
    ],
    [
      'cropping failed without a text',
      () => host.replies.set('cropImage', { status: 'fail' }),
      [],
      ['图像裁剪失败'],
    ],
    ['the crop call failed', () => host.replies.set('cropImage', new Error('no host')), [], ['图像裁剪失败']],
    [
      'the host answered another status',
      () => host.replies.set('cropImage', { status: 'done' }),
      [],
      ['图像裁剪失败'],
    ],
  ])('%s', async (_case, arrange, answers, shownToasts) => {
    const postFile = upload();
    arrange();
    await post(bx('selectImage', { url: '/imageUpload/tempImage', cut: true, cutType: 1 }));
    expect(postFile).not.toHaveBeenCalled();
    expect(view.evaluated).toEqual(answers);
    expect(toasts).toEqual(shownToasts);
  });

  it.each([
    '//evil.example/upload',
    '@evil.example/upload',
    'https://evil.example/upload',
    '/\\evil.example/upload',
    '/upload\n',
  ])('an upload path off the API server (%j) uploads nothing and answers the cancel', async (path) => {
    const postFile = upload();
    await post(bx('selectImage', { url: path }));
    expect(dialogs.imageSelect).not.toHaveBeenCalled();
    expect(postFile).not.toHaveBeenCalled();
    expect(view.evaluated).toEqual(['window.bxaac();']);
  });

  it.each([
    ['an API error', new ApiError('图片过大'), ['图片过大'], []],
    ['a data failure', new TypeError('bad'), ['数据处理异常'], []],
    ['a lost session', new ApiNotLoginError(), ['请登录后重试'], ['/login-page']],
  ])(
    'an upload failing with %s is handled like any API failure, without an answer',
    async (_case, error, shownToasts, opened) => {
      upload().mockRejectedValue(error);
      await post(bx('selectImage', { url: '/imageUpload/tempImage' }));
      expect(view.evaluated).toEqual([]);
      expect(toasts).toEqual(shownToasts);
      expect(pushes.map((p) => p.path)).toEqual(opened);
      expect(loading).toEqual([true, false]);
    },
  );

  it('an upload that ends after the page moved away answers nothing', async () => {
    upload().mockResolvedValue('ok');
    view.moveBeforeAnswer = 'https://evil.example/';
    await post(bx('selectImage', { url: '/imageUpload/tempImage' }));
    expect(view.evaluated).toEqual([]);
  });
});

describe('company choice', () => {
  it('answers the chosen company’s id and name', async () => {
    pushResult = { companyId: 12, name: '岚川"人寿"', logo: 'x' };
    await post(bx('selectCompany'));
    expect(pushes[0].path).toBe('/company-list-page');
    expect(pushes[0].arg).toBeInstanceOf(CompanyListPageArguments);
    expect(view.evaluated).toEqual(['window.bxabs(12, "岚川\\"人寿\\"");']);
  });

  it('answers bxabc when the picker is left without a choice', async () => {
    await post(bx('selectCompany'));
    expect(view.evaluated).toEqual(['window.bxabc();']);
  });

  it('an id that is not a number is not pasted as code', async () => {
    pushResult = { companyId: '1);globalThis.pwned=1;(', name: 'x' };
    await post(bx('selectCompany'));
    expect(view.evaluated).toEqual(['window.bxabs("1);globalThis.pwned=1;(", "x");']);
  });
});

describe('voice recording', () => {
  it('uploads a recording and answers the reply with its length', async () => {
    dialogs.audioRecord.mockResolvedValue({ status: 'success', path: 'blob-file:clip.m4a', duration: 7 });
    const postFile = vi
      .spyOn(Api, 'postFile')
      .mockResolvedValue({ oss_audio_url: 'https://a.example/1.mp3' });
    await post(bx('openRecordSound'));
    expect(postFile).toHaveBeenCalledWith('/birthdayCard/Mp3FileUpload', 'audio.mp3', 'blob-file:clip.m4a');
    const text = JSON.stringify({ oss_audio_url: 'https://a.example/1.mp3', timelength: 7 });
    expect(view.evaluated).toEqual([`window.bxopenrecordsounds(${JSON.stringify(text)});`]);
    expect(loading).toEqual([true, false]);
  });

  it.each([
    ['the sheet closed', undefined, 'window.bxopenrecordsoundc();'],
    ['the recorder failed', { status: 'fail', msg: '录音失败' }, 'window.bxopenrecordsoundf("录音失败");'],
    [
      'no microphone',
      { status: 'fail', msg: '请打开麦克风权限后再试' },
      'window.bxopenrecordsoundf("请打开麦克风权限后再试");',
    ],
  ])('%s', async (_case, result, answer) => {
    dialogs.audioRecord.mockResolvedValue(result);
    await post(bx('openRecordSound'));
    expect(view.evaluated).toEqual([answer]);
  });

  it('a result of another status does nothing', async () => {
    dialogs.audioRecord.mockResolvedValue({ status: 'odd' });
    const postFile = vi.spyOn(Api, 'postFile');
    await post(bx('openRecordSound'));
    expect(postFile).not.toHaveBeenCalled();
    expect(view.evaluated).toEqual([]);
  });

  it('an upload reply that is not an object is a data failure, without an answer', async () => {
    dialogs.audioRecord.mockResolvedValue({ status: 'success', path: 'blob-file:clip.m4a', duration: 2 });
    vi.spyOn(Api, 'postFile').mockResolvedValue('https://a.example/1.mp3');
    await post(bx('openRecordSound'));
    expect(view.evaluated).toEqual([]);
    expect(toasts).toEqual(['数据处理异常']);
    expect(loading).toEqual([true, false]);
  });

  it('a recording that finishes after the page moved away answers nothing', async () => {
    dialogs.audioRecord.mockResolvedValue({ status: 'success', path: 'blob-file:clip.m4a', duration: 2 });
    vi.spyOn(Api, 'postFile').mockResolvedValue({ oss_audio_url: 'u' });
    view.moveBeforeAnswer = 'https://evil.example/';
    await post(bx('openRecordSound'));
    expect(view.evaluated).toEqual([]);
  });
});

describe('an upload that fails after the page has closed', () => {
  it.each<[string, () => void, unknown]>([
    ['a picture', () => undefined, bx('selectImage', { url: '/imageUpload/tempImage' })],
    [
      'a voice recording',
      () =>
        dialogs.audioRecord.mockResolvedValue({ status: 'success', path: 'blob-file:clip.m4a', duration: 3 }),
      bx('openRecordSound'),
    ],
  ])(
    '%s: a lost session still ends the session and opens the login page',
    async (_case, arrange, message) => {
      arrange();
      await Storage.setSecret('s-1');
      await Storage.setUser({ userId: 1 });
      vi.spyOn(Api, 'postFile').mockImplementation(async () => {
        shown = false;
        throw new ApiNotLoginError();
      });
      await post(message);
      expect(toasts).toEqual(['请登录后重试']);
      expect(pushes.map((p) => p.path)).toEqual(['/login-page']);
      expect(stores.secrets.values.has('secret')).toBe(false);
      expect(stores.kv.values.has('user')).toBe(false);
      expect(view.evaluated).toEqual([]);
    },
  );
});
