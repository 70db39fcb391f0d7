import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import {
  BENCH_PAGE,
  buildImageCacheBenchPage,
  previewImageCacheBenchPage,
  startPictureServer,
  type PictureServer,
} from '../bench/image-cache.mjs';

// The picture cache in a release build: bench/image-cache.html, built with the app's Vite config and
// served by `vite preview`, shows one picture through NetworkImageView. The pictures come from a server
// on another origin that forbids HTTP caching, so every request that reaches it is one our cache missed.

// Two ports of the run's own (after the stand-in server's and the app's), so that two runs on one machine do not meet.
const PAGE_PORT = Number(process.env.IMAGE_CACHE_E2E_PORT ?? Number(process.env.E2E_PORT ?? 8790) + 2);
const PICTURE_PORT = PAGE_PORT + 1;
const outDir = join(process.cwd(), '.e2e', `image-cache-${PAGE_PORT}`);

let pictures: PictureServer;
let app: { origin: string; close(): Promise<void> };

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildImageCacheBenchPage({ outDir, emptyOutDir: true });
  app = await previewImageCacheBenchPage({ outDir, port: PAGE_PORT });
  pictures = await startPictureServer({ port: PICTURE_PORT });
});

test.afterAll(async () => {
  await app?.close();
  await pictures?.close();
});

function open(page: Page, pictureUrl: string) {
  return page.goto(`${app.origin}${BENCH_PAGE}?view=${encodeURIComponent(pictureUrl)}`);
}

const frame = (page: Page) => page.locator('[data-state]');
const stats = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __imageCacheStats(): Promise<{ count: number; available: boolean }> }
    ).__imageCacheStats(),
  );

async function expectPictureShown(page: Page) {
  await expect(frame(page)).toHaveAttribute('data-state', 'shown');
  const img = frame(page).locator('img');
  expect(
    await img.evaluate((el: HTMLImageElement) => [
      el.complete,
      el.naturalWidth > 0,
      el.src.startsWith('blob:'),
    ]),
  ).toEqual([true, true, true]);
}

test('after a reload the picture comes from the disk cache: no request reaches the server', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const picture = pictures.url('/portrait/1.png?size=120');
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(pictures.origin)) seen.push(request.url());
  });

  await open(page, picture);
  await expectPictureShown(page);
  // Storing does not hold up the picture; wait until the index has it.
  await expect.poll(() => stats(page)).toMatchObject({ count: 1, available: true });
  expect(pictures.requests).toEqual(['/portrait/1.png?size=120']);

  seen.length = 0;
  await page.reload();
  await expectPictureShown(page);
  expect(seen).toEqual([]);
  expect(pictures.requests).toEqual(['/portrait/1.png?size=120']);

  // A fresh start of the page, not only a reload, finds it too.
  await page.goto('about:blank');
  await open(page, picture);
  await expectPictureShown(page);
  expect(seen).toEqual([]);
  expect(errors).toEqual([]);
});

test('a picture the server refuses leaves its frame: the placeholder, no broken-picture icon', async ({
  page,
}) => {
  await open(page, pictures.url('/missing/photo.jpg'));
  await expect(frame(page)).toHaveAttribute('data-state', 'failed');
  await expect(frame(page).locator('img')).toHaveCount(0);
  await expect(page.locator('#placeholder')).toBeVisible();
  expect(await frame(page).boundingBox()).toMatchObject({ width: 120, height: 120 });
});

test('without Cache Storage the cache steps aside and the picture still shows, from the network', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // As in a browser or web view that offers no Cache Storage.
    Object.defineProperty(window, 'caches', { value: undefined });
  });
  const picture = pictures.url('/no-cache/1.png');
  await open(page, picture);
  await expectPictureShown(page);
  expect(await stats(page)).toMatchObject({ count: 0, available: false });
  await page.reload();
  await expectPictureShown(page);
  expect(pictures.requests.filter((r) => r === '/no-cache/1.png')).toHaveLength(2);
});

test('when the worker cannot start SQLite, pictures still show, from the network', async ({ page }) => {
  // The wasm file never arrives, as with a broken download or a web view that refuses it.
  await page.route('**/*.wasm', (route) => route.abort());
  const picture = pictures.url('/no-sqlite/1.png');
  await open(page, picture);
  await expectPictureShown(page);
  expect(await stats(page)).toMatchObject({ available: false });
});
