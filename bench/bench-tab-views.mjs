// The tab views under a finger: the longest main-thread task while a finger swipes between two tabs of
// paged lists, each swipe followed until it has settled (budget: none over 50 ms). The page is the
// development demo dev/gallery/lists.html (two keep-alive tabs, each a PagedList over "/gallery/rows",
// served here through Playwright), built with the app's Vite config so React runs as in a release.
// `npm run bench` runs it with the others; `node bench/bench-tab-views.mjs` runs it alone.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildPagedListBenchPage } from './paged-list.mjs';
import { phoneContext } from './phone.mjs';
import { longestTaskBetween, recordLongTasks } from './long-tasks.mjs';

const PAGE = '/dev/gallery/lists.html';
const ROWS = 20;
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** Each tab's first page: 20 rows, one page of three, so the footer offers more. */
async function serveRows(page) {
  await page.route('**/gallery/rows', async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const { pageNum = 1, tab = 'a' } = request.postDataJSON() ?? {};
    const data = Array.from({ length: ROWS }, (_, i) => {
      const n = (pageNum - 1) * ROWS + i + 1;
      return { name: `客户 ${n}`, detail: `第 ${pageNum} 页 · 第 ${n} 条 · ${tab}` };
    });
    await route.fulfill({
      status: 200,
      headers: CORS,
      contentType: 'application/json',
      body: JSON.stringify({ error: 200, info: { pages: 3, pageSize: ROWS, data } }),
    });
  });
}

/**
 * Opens the demo at `url` and swipes from the first tab to the second and back `swipes` times each way,
 * touch moves about a frame apart; the first swipe also builds the second tab. Returns the longest task
 * during the swipes in ms (0: none over 50 ms).
 */
export async function benchTabViews(page, url, { swipes = 6, cpuThrottle = 1 } = {}) {
  await serveRows(page);
  await recordLongTasks(page);
  await page.goto(url);
  await page.locator('.keep-alive-tabs-pane-active .paged-list-row').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  const box = await page.locator('.keep-alive-tabs-views').boundingBox();
  const y = box.y + box.height / 2;
  const touch = (type, x, dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  const active = () => page.locator('.adm-tabs-tab-active').textContent();
  const swipe = async (fromX, dx) => {
    const before = await active();
    await touch('touchStart', fromX);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', fromX + (dx * i) / 20, i / 2);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await page.waitForFunction(
      (was) => document.querySelector('.adm-tabs-tab-active')?.textContent !== was,
      before,
      { timeout: 10_000 },
    );
    // Settled: the rows of the tab it turned to are there and the glide is over.
    await page.locator('.keep-alive-tabs-pane-active .paged-list-row').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
  };

  const from = await page.evaluate(() => performance.now());
  for (let i = 0; i < swipes; i++) {
    await swipe(box.x + box.width * 0.85, -box.width * 0.6);
    await swipe(box.x + box.width * 0.15, box.width * 0.6);
  }
  const to = await page.evaluate(() => performance.now());
  const longest = await longestTaskBetween(page, from, to);
  return { longestTaskMs: +longest.toFixed(1), swipes: swipes * 2, cpuThrottle };
}

export default async function tabSwipeFigures({ browser, outDir, appUrl, budget }) {
  await buildPagedListBenchPage({ outDir });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const r = await benchTabViews(page, appUrl + PAGE, { cpuThrottle: 4 });
    return {
      tabSwipeLongTaskMs: {
        value: r.longestTaskMs,
        budget: budget.longTaskMs,
        unit: 'ms',
        note: `${r.swipes} swipes between two tabs of 20 rows, CPU ×${r.cpuThrottle}; 0 = no task over 50 ms`,
      },
    };
  } finally {
    await context.close();
  }
}

// Alone: build the demo into dist-bench (as `npm run bench` does), serve it, measure and print.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../scripts/chromium.mjs');
  const { startStatic } = await import('./static-server.mjs');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = join(root, 'dist-bench');
  mkdirSync(outDir, { recursive: true });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium');
  const server = await startStatic(outDir, 0);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const results = await tabSwipeFigures({
      browser,
      outDir,
      appUrl: server.url,
      budget: { longTaskMs: 50 },
    });
    for (const [name, r] of Object.entries(results))
      console.log(
        `${r.value > r.budget ? '✖' : ' '} ${name} ${r.value}${r.unit} budget ${r.budget}${r.unit} ${r.note}`,
      );
  } finally {
    await browser.close();
    server.close();
  }
}
