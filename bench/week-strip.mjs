// The work log's week strip in a real browser: the longest main-thread task while a finger swipes the
// weeks back and forth (budget: none over 50 ms). The work log is opened from the development gallery
// (dev/gallery/index.html, which carries the app's route table), built here with the app's Vite config so
// React runs as in a release; the demo agent's visits come from the stand-in API server.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { longestTaskBetween, recordLongTasks } from './long-tasks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const WEEK_STRIP_BENCH_PAGE = '/dev/gallery/index.html';

/** Builds the gallery against the API server at `apiUrl` into `outDir`, beside what is there. */
export async function buildWeekStripBenchPage({ outDir, apiUrl }) {
  const { build } = await import('vite');
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = apiUrl;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: false,
        rollupOptions: { input: join(root, 'dev', 'gallery', 'index.html') },
      },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
}

/**
 * Opens the work log from the gallery at `url`, then swipes the week strip `swipes` times each way with
 * touch moves about a frame apart. Returns the longest task during the swipes in ms (0: none over 50 ms).
 */
export async function benchWeekStrip(page, url, { swipes = 6, cpuThrottle = 1 } = {}) {
  await recordLongTasks(page);
  await page.goto(url);
  await page.getByRole('button', { name: '登录演示账号', exact: true }).click();
  await page
    .getByTestId('gallery-result')
    .getByText(/已登录/)
    .waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '工作日志', exact: true }).click();
  const list = page.locator('.route-page[data-route="/event-list-page"]');
  await list.locator('.work-item').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  const box = await list.locator('.week-calendar-viewport').boundingBox();
  const y = box.y + box.height / 2;
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const week = () => list.locator('.week-calendar-viewport').getAttribute('data-week');
  const swipe = async (fromX, dx) => {
    const before = await week();
    await touch('touchStart', fromX);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', fromX + (dx * i) / 20);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await page.waitForFunction(
      ([selector, was]) => document.querySelector(selector)?.getAttribute('data-week') !== was,
      ['.route-page[data-route="/event-list-page"] .week-calendar-viewport', before],
      { timeout: 10_000 },
    );
  };

  const from = await page.evaluate(() => performance.now());
  for (let i = 0; i < swipes; i++) await swipe(box.x + box.width * 0.8, -box.width * 0.6);
  for (let i = 0; i < swipes; i++) await swipe(box.x + box.width * 0.2, box.width * 0.6);
  await page.waitForTimeout(300);
  const to = await page.evaluate(() => performance.now());
  const longest = await longestTaskBetween(page, from, to);
  return { longestTaskMs: +longest.toFixed(1), swipes: swipes * 2, cpuThrottle };
}
