// Serves the dialog gallery for browser tests: a Vite development server over the project, talking to
// the given stand-in API server. The gallery is never part of the production build, so the tests that
// drive it start their own server (from GALLERY_PORT, 5205 by default, the next free one if taken).
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface GalleryServer {
  /** The gallery page's address. */
  url: string;
  close(): Promise<void>;
}

export async function startGallery(apiBaseUrl: string): Promise<GalleryServer> {
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  // The development server passes /webapp on to the stand-in server, as in the app's own runs.
  process.env.API_PORT = new URL(apiBaseUrl).port;
  // One dependency cache per test worker, so that parallel workers never write into the same one.
  const cacheDir = resolve(root, '.e2e', `gallery-vite-${process.env.TEST_WORKER_INDEX ?? '0'}`);
  mkdirSync(cacheDir, { recursive: true });
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    cacheDir,
    clearScreen: false,
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port: Number(process.env.GALLERY_PORT ?? 5205),
      strictPort: false,
      hmr: false,
    },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) {
    await server.close();
    throw new Error('the gallery server did not start');
  }
  return { url: new URL('dev/gallery/index.html', base).href, close: () => server.close() };
}
