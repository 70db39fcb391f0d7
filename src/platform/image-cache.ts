// Server pictures and their disk cache. The index of what is on disk is one SQLite table kept by
// sqlite-wasm in a worker; the bytes live next to it (Cache Storage in a browser, the app's cache directory
// on a phone). Whatever goes wrong with the cache, a picture is then simply loaded from the network.

import { ImageLoader, type Downloader } from './image-cache.loader';
import { IMAGE_CACHE_MAX_BYTES, ImageLoadError, NoImageCache, type ImageCache } from './image-cache.model';
import { defineService } from './service';

export * from './image-cache.model';

/** Hands every call to the cache once it is open, so callers need not wait for the worker themselves. */
class OpeningImageCache implements ImageCache {
  constructor(private readonly opened: () => Promise<ImageCache>) {}
  async get(url: string) {
    return (await this.opened()).get(url);
  }
  async put(url: string, blob: Blob) {
    return (await this.opened()).put(url, blob);
  }
  async remove(url: string) {
    return (await this.opened()).remove(url);
  }
  async stats() {
    return (await this.opened()).stats();
  }
  async clear() {
    return (await this.opened()).clear();
  }
}

// Whatever goes wrong with opening the disk cache, pictures then simply come from the network.
async function orNoCache(open: () => Promise<ImageCache>): Promise<ImageCache> {
  try {
    return await open();
  } catch (error) {
    if (import.meta.env.DEV)
      console.warn('image disk cache unavailable, pictures load from the network', error);
    return new NoImageCache();
  }
}

const diskCache = defineService<ImageCache>({
  phone: () =>
    orNoCache(async () =>
      (await import('./image-cache.capacitor')).openPhoneImageCache(IMAGE_CACHE_MAX_BYTES),
    ),
  browser: () =>
    orNoCache(async () =>
      (await import('./image-cache.browser')).openBrowserImageCache(IMAGE_CACHE_MAX_BYTES),
    ),
});

const downloader = defineService<Downloader>({
  phone: async () => (await import('./image-cache.capacitor')).downloadOnPhone,
  browser: async () => (await import('./image-cache.browser')).downloadInBrowser,
});

const openingCache = new OpeningImageCache(() => diskCache.get());
let loader: ImageLoader | undefined;

/** The app's one picture cache, opened on first use. */
export function imageCache(): ImageCache {
  return diskCache.current() ?? openingCache;
}

function defaultLoader(): ImageLoader {
  loader ??= new ImageLoader({
    cache: imageCache,
    download: async (url) => (await downloader.get())(url),
  });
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
  if (diskCache.current()) return true;
  diskCache.get().catch(() => undefined);
  return false;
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
  diskCache.replace(next);
  downloader.replace(
    next ? (download ?? (() => Promise.reject(new ImageLoadError('no download')))) : undefined,
  );
  // A fresh loader, so that nothing held by the previous one leaks into the next test.
  loader = undefined;
}
