// A paged list of 1,000 rows in a real browser: the longest main-thread task while pages are appended by
// load-more and while the agent scrolls through all of them (budget: none over 50 ms).
//
// The page is the development demo dev/gallery/lists.html (one PagedList per tab over the stand-in path
// "/gallery/rows"); benchPagedList serves that path itself through Playwright, so no API server is needed.
// Serve the demo with `npx vite` (React's development build: slower than a release) or build it with
// buildPagedListBenchPage() into the folder the bench serves and open PAGED_LIST_BENCH_PAGE there.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { longestTaskBetween, recordLongTasks } from './long-tasks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The demo with a single tab, as served from the Vite root or from a folder built by the helper below. */
export const PAGED_LIST_BENCH_PAGE = '/dev/gallery/lists.html?tabs=a';

/** Builds the demo page with the app's Vite config (a release build of React) into `outDir`. */
export async function buildPagedListBenchPage({ outDir, emptyOutDir = false }) {
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir, rollupOptions: { input: join(root, 'dev', 'gallery', 'lists.html') } },
  });
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};
const LIST = '.keep-alive-tabs-pane-active .refresh-list';

/** Replies of "/gallery/rows": `pages` pages of `pageSize` rows each. */
async function serveRows(page, pages, pageSize) {
  await page.route('**/gallery/rows', async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const { pageNum = 1, tab = 'a' } = request.postDataJSON() ?? {};
    const data =
      pageNum > pages
        ? []
        : Array.from({ length: pageSize }, (_, i) => {
            const n = (pageNum - 1) * pageSize + i + 1;
            return { name: `客户 ${n}`, detail: `第 ${pageNum} 页 · 第 ${n} 条 · ${tab}` };
          });
    await route.fulfill({
      status: 200,
      headers: CORS,
      contentType: 'application/json',
      body: JSON.stringify({ error: 200, info: { pages, pageSize, data } }),
    });
  });
}

/**
 * Opens `url` (the demo page) in `page`, loads `pages` × `pageSize` rows by load-more (the mouse wheel at the
 * end of the list), then scrolls through all of them from the top with the wheel. Returns the longest task
 * of each phase in ms (0 when there was none over 50 ms), with the phases' durations.
 */
export async function benchPagedList(
  page,
  url,
  { pages = 100, pageSize = 10, cpuThrottle = 1, timeoutMs = 180_000 } = {},
) {
  await serveRows(page, pages, pageSize);
  await recordLongTasks(page);
  if (cpuThrottle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  await page.goto(url);
  const list = page.locator(LIST);
  await list.locator('.paged-list-row').first().waitFor({ timeout: 30_000 });
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const now = () => page.evaluate(() => performance.now());
  // The rows loaded (the list keeps only those near the screen in the page).
  const rowCount = () =>
    page.evaluate(
      (selector) => Number(document.querySelector(`${selector} .paged-list-window`)?.dataset.rows ?? 0),
      LIST,
    );
  const longest = (from, to) => longestTaskBetween(page, from, to);
  const deadline = Date.now() + timeoutMs;

  // Appending: keep the wheel turning at the end; each pause of the footer is answered by the next load.
  const appendFrom = await now();
  let rows = await rowCount();
  while (rows < pages * pageSize) {
    if (Date.now() > deadline) throw new Error(`only ${rows} rows loaded in time`);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(40);
    rows = await rowCount();
  }
  await page.locator(`${LIST} .refresh-list-footer[data-state="noData"]`).waitFor({ timeout: 10_000 });
  const appendTo = await now();

  // Scrolling: from the top to the end of all rows, one wheel turn per frame or so.
  await page.evaluate((selector) => (document.querySelector(selector).scrollTop = 0), LIST);
  await page.waitForTimeout(300);
  const scrollFrom = await now();
  for (;;) {
    if (Date.now() > deadline) throw new Error('the scroll did not reach the end in time');
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    const left = await page.evaluate((selector) => {
      const el = document.querySelector(selector);
      return el.scrollHeight - el.scrollTop - el.clientHeight;
    }, LIST);
    if (left <= 1) break;
  }
  await page.waitForTimeout(200);
  const scrollTo = await now();

  return {
    rows,
    appendLongestTaskMs: +(await longest(appendFrom, appendTo)).toFixed(1),
    scrollLongestTaskMs: +(await longest(scrollFrom, scrollTo)).toFixed(1),
    appendSeconds: +((appendTo - appendFrom) / 1000).toFixed(1),
    scrollSeconds: +((scrollTo - scrollFrom) / 1000).toFixed(1),
    cpuThrottle,
  };
}
