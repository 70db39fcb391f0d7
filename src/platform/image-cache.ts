// Server pictures and their disk cache. The index of what is on disk is one SQLite table kept by
// sqlite-wasm in a worker; the bytes live next to it (Cache Storage in a browser, the app's cache directory
// on a phone). Whatever goes wrong with the cache, a picture is then simply loaded from the network.

import { ImageLoader, type Downloader } from './image-cache.loader';

/** The most bytes the disk cache keeps; past it, the least recently shown pictures go first. */
export const IMAGE_CACHE_MAX_BYTES = 100 * 1024 * 1024;

export interface ImageCacheStats {
  /** Pictures in the cache. */
  count: number;
  /** Their bytes together. */
  bytes: number;
  maxBytes: number;
  /** False when there is no disk cache at work (no OPFS or SQLite here): every picture comes from the network. */
  available: boolean;
}

export interface ImageCache {
  /** The stored picture for url, marking it as just used; null when there is none. */
  get(url: string): Promise<Blob | null>;
  /** Stores a picture under url (replacing an older one) and evicts the least recently used past the cap. */
  put(url: string, blob: Blob): Promise<void>;
  /** Forgets the stored picture for url, if any. */
  remove(url: string): Promise<void>;
  stats(): Promise<ImageCacheStats>;
  clear(): Promise<void>;
}

/** Thrown by a download; status is the server's answer when there was one (none: offline or blocked). */
export class ImageLoadError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ImageLoadError';
    this.status = status;
  }
}

/** What the app has when no disk cache can be opened: nothing is kept, nothing is found. */
export class NoImageCache implements ImageCache {
  async get(): Promise<Blob | null> {
    return null;
  }
  async put(): Promise<void> {}
  async remove(): Promise<void> {}
  async stats(): Promise<ImageCacheStats> {
    return { count: 0, bytes: 0, maxBytes: IMAGE_CACHE_MAX_BYTES, available: false };
  }
  async clear(): Promise<void> {}
}

/** Hands every call to the cache once it is open, so callers need not wait for the worker themselves. */
class OpeningImageCache implements ImageCache {
  private readonly opened: Promise<ImageCache>;
  isOpen = false;
  constructor(opened: Promise<ImageCache>) {
    this.opened = opened;
    opened.then(
      () => (this.isOpen = true),
      () => undefined,
    );
  }
  async get(url: string) {
    return (await this.opened).get(url);
  }
  async put(url: string, blob: Blob) {
    return (await this.opened).put(url, blob);
  }
  async remove(url: string) {
    return (await this.opened).remove(url);
  }
  async stats() {
    return (await this.opened).stats();
  }
  async clear() {
    return (await this.opened).clear();
  }
}

async function openPlatformCache(): Promise<ImageCache> {
  try {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { openPhoneImageCache } = await import('./image-cache.capacitor');
      return await openPhoneImageCache(IMAGE_CACHE_MAX_BYTES);
    }
    const { openBrowserImageCache } = await import('./image-cache.browser');
    return await openBrowserImageCache(IMAGE_CACHE_MAX_BYTES);
  } catch (error) {
    if (import.meta.env.DEV)
      console.warn('image disk cache unavailable, pictures load from the network', error);
    return new NoImageCache();
  }
}

async function platformDownloader(): Promise<Downloader> {
  const { isNativePlatform } = await import('./native');
  if (isNativePlatform()) return (await import('./image-cache.capacitor')).downloadOnPhone;
  return (await import('./image-cache.browser')).downloadInBrowser;
}

let cache: ImageCache | undefined;
let loader: ImageLoader | undefined;

/** The app's one picture cache, opened on first use. */
export function imageCache(): ImageCache {
  if (!cache) cache = new OpeningImageCache(openPlatformCache());
  return cache;
}

function defaultLoader(): ImageLoader {
  if (!loader) {
    let download: Promise<Downloader> | undefined;
    loader = new ImageLoader({
      cache: imageCache,
      download: async (url) => (await (download ??= platformDownloader()))(url),
    });
  }
  return loader;
}

/**
 * An object URL showing the picture at url: from the disk cache when it is there, else downloaded (one
 * download however many views ask at once) and stored. Every resolved call holds the object URL until it is
 * handed back with `releaseImage`. Fails with `ImageLoadError` when the picture cannot be had.
 */
export function loadImage(url: string): Promise<string> {
  return defaultLoader().load(url);
}

/**
 * Whether the disk cache can answer now. While it is still opening (the first seconds of a cold start,
 * far longer than a download), a picture of the first screen is better shown straight from the network.
 * Asking starts the opening.
 */
export function isImageCacheOpen(): boolean {
  const current = imageCache();
  return !(current instanceof OpeningImageCache) || current.isOpen;
}

/** Hands back an object URL from `loadImage`; it is revoked once no view holds it any more. */
export function releaseImage(objectUrl: string): void {
  defaultLoader().release(objectUrl);
}

/** Drops the stored copy of url, for a picture whose bytes turned out not to show. */
export function discardImage(url: string): Promise<void> {
  return defaultLoader().discard(url);
}

/** Only pictures on the web go through the cache; data:, blob: and app-relative paths are shown as they are. */
export function isCacheableImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Tests put their own cache and download in place (undefined: back to the platform's). */
export function setImageCache(next: ImageCache | undefined, download?: Downloader): void {
  cache = next;
  loader = next
    ? new ImageLoader({
        cache: () => next,
        download: download ?? (() => Promise.reject(new ImageLoadError('no download'))),
      })
    : undefined;
}
