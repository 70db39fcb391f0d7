// The picture disk cache in a real browser: the bench figures and the helpers its browser test shares.
//
// How the page gets at the cache: the app exposes nothing. bench/image-cache.html is a page of its own,
// built with the app's Vite config (so the worker and sqlite3.wasm come out as in a release build) into
// the output folder the bench serves; without a query it installs window.__imageCacheBench over the
// cache's real parts. buildImageCacheBenchPage() builds it; benchImageCache() opens it.
import { createServer } from 'node:http';
import { deflateSync, crc32 } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const BENCH_PAGE = '/bench/image-cache.html';

/** A PNG of the given size with a busy pattern, so it compresses about as badly as a photo. */
function picturePng(width = 480, height = 480, seed = 1) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let state = seed >>> 0 || 1;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      state = (state * 1103515245 + 12345) >>> 0;
      const i = row + 1 + x * 3;
      raw[i] = (x * 2 + (state >>> 24)) & 0xff;
      raw[i + 1] = (y * 2 + ((state >>> 16) & 0x3f)) & 0xff;
      raw[i + 2] = (x + y) & 0xff;
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A picture server on another origin than the app, answering CORS like a CDN. Every path ending in ".png"
 * gets the picture (the query is ignored, so each query is a new picture to the app's cache); other paths
 * get 404. Replies forbid the HTTP cache, so only the app's own cache can spare a request. `requests` lists
 * every path+query asked for.
 */
export function startPictureServer({ port = 0, png = picturePng() } = {}) {
  const requests = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    requests.push(url.pathname + url.search);
    if (!url.pathname.endsWith('.png')) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': png.length }).end(png);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const origin = `http://127.0.0.1:${server.address().port}`;
      resolve({
        origin,
        url: (path) => `${origin}${path}`,
        requests,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * Builds bench/image-cache.html with the app's Vite config into outDir. With emptyOutDir false it can go
 * beside an app build: its page lands in outDir/bench/, its files in outDir/assets/ under their own hashes.
 */
export async function buildImageCacheBenchPage({ outDir, emptyOutDir = false }) {
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir, rollupOptions: { input: join(root, 'bench', 'image-cache.html') } },
  });
}

/** `vite preview` of a folder built by buildImageCacheBenchPage. */
export async function previewImageCacheBenchPage({ outDir, port }) {
  const { preview } = await import('vite');
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times, in the page, a picture shown from the disk cache against the same picture from the server, and
 * the index look-up alone. "Shown" is from asking the loader to the picture decoded. Each server load uses
 * a URL never asked for before (a new query), so neither our cache nor the HTTP cache can answer it.
 *
 * page: a Playwright page; it is taken to the bench page (benchPageUrl, else BENCH_PAGE on the page's
 * current origin). pictureUrl: a picture on a server that answers CORS and ignores the query.
 */
export async function benchImageCache(page, { pictureUrl, benchPageUrl, runs = 30 }) {
  const target = benchPageUrl ?? new URL(BENCH_PAGE, page.url()).href;
  await page.goto(target);
  await page.waitForFunction(() => window.__imageCacheBench !== undefined);
  const timings = await page.evaluate(
    async ({ pictureUrl, runs }) => {
      const bench = await window.__imageCacheBench;
      const stamp = Date.now();
      const urlOf = (kind, i) => {
        const url = new URL(pictureUrl);
        url.searchParams.set('bench', `${stamp}-${kind}-${i}`);
        return url.href;
      };
      const network = [];
      const cached = [];
      const lookup = [];
      // One picture loaded and thrown away first: the worker, the wasm and the connection are then warm.
      await bench.show(urlOf('warm', 0));
      await bench.settle();
      for (let i = 0; i < runs; i++) {
        network.push(await bench.show(urlOf('net', i)));
        await bench.settle();
      }
      // The pictures just downloaded are in the disk cache now and no view holds them.
      const fetchesOf = (kind) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes(`-${kind}-`)).length;
      const fetchedBefore = fetchesOf('net');
      for (let i = 0; i < runs; i++) cached.push(await bench.show(urlOf('net', i)));
      if (fetchesOf('net') !== fetchedBefore)
        throw new Error('a picture meant to come from the disk cache was fetched');
      for (let i = 0; i < runs; i++) lookup.push(await bench.lookup(urlOf('net', i)));
      const stats = await bench.stats();
      return { network, cached, lookup, stats };
    },
    { pictureUrl, runs },
  );
  if (timings.stats.count < runs)
    throw new Error(`only ${timings.stats.count} of ${runs} pictures reached the cache`);
  const cachedMs = median(timings.cached);
  const networkMs = median(timings.network);
  const note = `median of ${runs}, picture of ${(timings.stats.bytes / (timings.stats.count * 1024)).toFixed(0)} KB`;
  return {
    imageFromCacheMs: {
      value: +cachedMs.toFixed(2),
      unit: 'ms',
      note: `${note}, from the disk cache to decoded`,
    },
    imageFromServerMs: {
      value: +networkMs.toFixed(2),
      unit: 'ms',
      note: `${note}, from the server to decoded`,
    },
    imageCacheVsServer: {
      value: +(cachedMs / networkMs).toFixed(2),
      unit: '×',
      note: 'cached / server; under 1 means the cache is faster',
    },
    imageIndexLookupMs: {
      value: +median(timings.lookup).toFixed(2),
      unit: 'ms',
      note: `median of ${runs}, one SQLite look-up in the worker, round trip`,
    },
  };
}
