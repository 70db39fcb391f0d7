// Default answers of the simulated host on the app's method channel. Each answer is the host's map
// {status, data, error}; the sharing ones use what the browser offers (Web Share, a download, the clipboard).
import { showToast } from './toast';

export const COMMON_METHOD_CHANNEL = 'common.alley.method';

type Answer =
  { status: 'success'; data?: unknown } | { status: 'fail'; error: { msg: string } } | { status: 'cancel' };

const success = (data?: unknown): Answer =>
  data === undefined ? { status: 'success' } : { status: 'success', data };
const fail = (msg: string): Answer => ({ status: 'fail', error: { msg } });
const cancel = (): Answer => ({ status: 'cancel' });

/** The place that the simulated map picker always picks. */
export const SIMULATED_PLACE = {
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  title: '人民广场',
  detail: '人民大道120号',
  latitude: 31.2304,
  longitude: 121.4737,
} as const;

const SHARE_FAILED = '分享失败';

function text(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/** The picture's bytes: a web address is fetched, a file location read; other schemes are refused. */
async function loadPicture(location: string, win: Window): Promise<File> {
  let blob: Blob;
  if (isWebAddress(location)) {
    const response = await win.fetch(location);
    if (!response.ok) throw new Error(`HTTP status ${response.status}`);
    blob = await response.blob();
  } else if (location.startsWith('blob-file:')) {
    const { files } = await import('./files');
    blob = await (await files()).read(location);
  } else {
    throw new Error('unsupported picture location');
  }
  const subtype = (blob.type.split('/')[1] ?? '').replace(/[^a-z0-9]/gi, '');
  return new File([blob], `image.${subtype || 'png'}`, { type: blob.type || 'image/png' });
}

function download(file: File, win: Window): void {
  const doc = win.document;
  const link = doc.createElement('a');
  const href = URL.createObjectURL(file);
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

async function shareImage(args: unknown, win: Window): Promise<Answer> {
  const location = text(args, 'url') ?? text(args, 'path');
  if (!location) return fail(SHARE_FAILED);
  const nav = win.navigator as ShareNavigator;
  let file: File | undefined;
  try {
    file = await loadPicture(location, win);
  } catch {
    file = undefined;
  }
  try {
    if (file) {
      if (nav.share && nav.canShare?.({ files: [file] })) await nav.share({ files: [file] });
      else download(file, win);
      return success();
    }
    // The bytes could not be had (a picture server without CORS): hand over the address instead.
    if (isWebAddress(location)) {
      if (nav.share) await nav.share({ url: location });
      else win.open(location, '_blank', 'noopener,noreferrer');
      return success();
    }
    return fail(SHARE_FAILED);
  } catch (error) {
    return isAbort(error) ? cancel() : fail(SHARE_FAILED);
  }
}

async function shareWeb(args: unknown, win: Window): Promise<Answer> {
  const url = text(args, 'url');
  if (!url) return fail(SHARE_FAILED);
  const nav = win.navigator as ShareNavigator;
  if (nav.share) {
    try {
      await nav.share({ title: text(args, 'title'), text: text(args, 'description'), url });
      return success();
    } catch (error) {
      if (isAbort(error)) return cancel();
      // Web Share refused (no user gesture, unsupported data): fall back to the clipboard.
    }
  }
  try {
    const { clipboard } = await import('./clipboard');
    await (await clipboard()).writeText(url);
    showToast('链接已复制');
    return success();
  } catch {
    return fail(SHARE_FAILED);
  }
}

function exitApp(win: Window): Answer {
  win.close();
  // Browsers only let a page close a window that script opened; otherwise say so in place of the app.
  setTimeout(() => {
    if (win.closed) return;
    const note = win.document.createElement('p');
    note.textContent = '应用已退出，请关闭此页面。';
    note.style.cssText = 'margin:40vh 24px 0;text-align:center;color:#888888;font-size:15px;';
    win.document.body.replaceChildren(note);
  }, 200);
  return success();
}

/** The default answer of method, or undefined when the simulated host does not know it. */
export async function commonMethodAnswer(
  method: string,
  args: unknown,
  win: Window,
): Promise<Answer | undefined> {
  switch (method) {
    case 'shareImage':
      return shareImage(args, win);
    case 'shareWeb':
      return shareWeb(args, win);
    case 'cropImage': {
      const imagePath = text(args, 'imagePath');
      return imagePath ? success(imagePath) : fail('图像裁剪失败');
    }
    case 'openMap':
      return success({ ...SIMULATED_PLACE });
    case 'openCustomerChat':
      // The host shows the chat itself; here a toast stands for it.
      showToast('客服会话（模拟）');
      return success();
    case 'exitApp':
      return exitApp(win);
    default:
      return undefined;
  }
}
