// A page of its own for the picture cache's browser test and bench; it is not part of the app's build.
//   ?view=<url>  shows <url> through NetworkImageView, with the app's own cache (the reload test);
//   otherwise    installs window.__imageCacheBench over the same parts (worker index, Cache Storage,
//                loader), put together here so the bench can time the index on its own.
import { createRoot } from 'react-dom/client';
import { IMAGE_CACHE_MAX_BYTES, imageCache, type ImageCache } from '../src/platform/image-cache';
import { ImageLoader } from '../src/platform/image-cache.loader';
import { StoredImageCache } from '../src/platform/image-cache.store';
import { WorkerImageIndex } from '../src/platform/image-cache.worker-client';
import { NetworkImageView } from '../src/widget/network-image';

const view = new URLSearchParams(location.search).get('view');

if (view !== null) {
  createRoot(document.getElementById('root')!).render(
    <NetworkImageView
      src={view}
      width={120}
      height={120}
      fit="cover"
      radius={8}
      placeholder={<span id="placeholder">…</span>}
    />,
  );
  // The test reads what the cache holds once the picture is there.
  Object.assign(window, { __imageCacheStats: () => imageCache().stats() });
} else {
  Object.assign(window, { __imageCacheBench: openBench() });
}

async function openBench() {
  // Loaded as the app loads it, so the build keeps it in a chunk of its own.
  const { CacheStorageByteStore, downloadInBrowser } = await import('../src/platform/image-cache.browser');
  const index = await WorkerImageIndex.open();
  const bytes = new CacheStorageByteStore(await caches.open('network-images'), location.origin);
  const cache = await StoredImageCache.open(index, bytes, { maxBytes: IMAGE_CACHE_MAX_BYTES });
  await cache.clear();
  // The loader stores downloads without waiting; the bench waits for those writes between timings.
  const writes = new Set<Promise<void>>();
  const tracked: ImageCache = {
    get: (url) => cache.get(url),
    put: (url, blob) => {
      const write = cache.put(url, blob).finally(() => writes.delete(write));
      writes.add(write);
      return write;
    },
    remove: (url) => cache.remove(url),
    stats: () => cache.stats(),
    clear: () => cache.clear(),
  };
  const loader = new ImageLoader({ cache: () => tracked, download: downloadInBrowser });

  /** Milliseconds from asking for url to its picture decoded and ready to paint. */
  async function show(url: string): Promise<number> {
    const start = performance.now();
    const objectUrl = await loader.load(url);
    const img = new Image();
    img.decoding = 'async';
    img.src = objectUrl;
    await img.decode();
    const ms = performance.now() - start;
    loader.release(objectUrl);
    return ms;
  }

  return {
    show,
    settle: async () => {
      while (writes.size > 0) await Promise.all([...writes]);
    },
    /** Milliseconds for one index look-up as the app makes it: a round trip to the worker's database. */
    lookup: async (url: string): Promise<number> => {
      const start = performance.now();
      const entry = await index.touch(url, Date.now());
      const ms = performance.now() - start;
      if (!entry) throw new Error(`not in the index: ${url}`);
      return ms;
    },
    stats: () => cache.stats(),
  };
}
