// The paged list in real Chromium at phone size with touch, on the development demo dev/gallery/lists.html
// (two keep-alive tabs, each a PagedList over "/gallery/rows"). The demo is not part of the app's build, so
// this file serves it with a Vite dev server of its own (GALLERY_PORT, default 5212, the next free one if taken, as another run may hold it), or uses GALLERY_URL
// when one is already running. The rows come from page.route, so every state can be held and shown.
import { expect, test, type CDPSession, type Locator, type Page, type Route } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { ViteDevServer } from 'vite';
import { collectErrors } from './support';

/**
 * Resolving ".." against this module's URL gives the folder above e2e with its trailing slash
 * kept, which is why the paths in the server options are joined to it without one.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

let vite: ViteDevServer | undefined;
/**
 * `open` puts this in front of a path that starts with a slash, so a GALLERY_URL given from
 * outside should not end in one.
 */
let galleryBase = process.env.GALLERY_URL ?? '';

// Playwright runs this once in each worker process, so parallel workers each start a server. With
// `strictPort: false` the later ones move on to another port instead of failing.
test.beforeAll(async () => {
  if (galleryBase) return;
  const port = Number(process.env.GALLERY_PORT ?? 5212);
  // Imported here rather than at the top, so Vite is loaded only when a server has to be started.
  const { createServer } = await import('vite');
  vite = await createServer({
    root: projectRoot,
    configFile: `${projectRoot}vite.config.ts`,
    cacheDir: `${projectRoot}node_modules/.vite-e2e-gallery`,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: false, hmr: false },
  });
  await vite.listen();
  // The address is known only after `listen()`, and its port may differ from the one asked for, so
  // it is read back from the server instead of being built from `port`.
  const base = vite.resolvedUrls?.local[0];
  if (!base) throw new Error('the gallery server did not start');
  galleryBase = base.replace(/\/$/, '');
});
test.afterAll(async () => {
  // `vite` stays undefined when GALLERY_URL was given, so a server started elsewhere is left
  // running.
  await vite?.close();
});

/**
 * Sent on the preflight answer and on the real reply alike; if the page calls another origin, the
 * browser would withhold a reply without them.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/**
 * The posted body as the list sends it. Tests compare whole recorded bodies with `toEqual`, so a
 * further field in the request would fail them.
 */
interface RowsRequest {
  pageNum: number;
  tab: string;
}
/**
 * In these tests 200 in `error` stands for success and 500 for failure, while the HTTP status is
 * 200 in both cases. `info` is `unknown` so that a test can also send a malformed one.
 */
type Envelope = { error: number; errorMsg?: string; info?: unknown };
type Answer = (request: RowsRequest) => Envelope | Promise<Envelope>;

/**
 * Builds a successful reply. It does not check `pageNum` against `pages`: a request past the last
 * page would still get rows, so asking too far shows up in the row and request counts.
 */
function rows(request: RowsRequest, pages: number, count = 10) {
  const data = Array.from({ length: count }, (_, i) => {
    // Numbers run on across pages: the first row of page 3 is (3 - 1) * 10 + 0 + 1 = 21. The step
    // is 10 whatever `count` is, so a count above 10 would repeat names on the next page.
    const n = (request.pageNum - 1) * 10 + i + 1;
    return {
      name: `${request.tab === 'b' ? '访客' : '客户'} ${n}`,
      detail: `第 ${request.pageNum} 页 · 共 ${pages} 页`,
    };
  });
  return { error: 200, info: { pages, pageSize: 10, data } };
}

/** A hold on a reply: the answer waits until `release()`. */
function gate() {
  // The promise's executor runs synchronously, so `release` is set before `gate` returns. Once
  // released, the gate stays open and later waits on it pass straight through.
  let release!: () => void;
  const opened = new Promise<void>((r) => (release = r));
  return { opened, release };
}

/** The stand-in endpoint: every request is recorded and answered by `answer` (three pages of ten by default). */
async function serveRows(page: Page) {
  const requests: RowsRequest[] = [];
  // Tests replace `answer` on this object midway, and the handler looks it up anew for each
  // request. The cast keeps the property wide enough for asynchronous answers and failures.
  const stand = { requests, answer: ((request) => rows(request, 3)) as Answer };
  await page.route('**/gallery/rows', async (route: Route) => {
    const request = route.request();
    // Preflights are answered before the recording below, so `requests` counts only the list's own
    // calls.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const body = request.postDataJSON() as RowsRequest;
    // Recorded before the answer is awaited, so a request whose reply is still held already
    // counts.
    requests.push(body);
    const reply = await stand.answer(body);
    // A held reply may be released after the page has closed or moved on. Fulfilling then rejects,
    // and that must not fail the test.
    await route
      .fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: JSON.stringify(reply) })
      .catch(() => undefined);
  });
  return stand;
}

/**
 * Call `serveRows` first: the list asks for page 1 as it starts, and a route added later could
 * miss that request.
 */
async function open(page: Page, query = '') {
  await page.goto(`${galleryBase}/dev/gallery/lists.html${query}`);
}

/**
 * A keep-alive tab stays in the document after it is left, so the locators are narrowed to the
 * active pane; otherwise they could match the lists of both tabs.
 */
const activeList = (page: Page): Locator => page.locator('.keep-alive-tabs-pane-active .refresh-list');
const footer = (page: Page) => page.locator('.keep-alive-tabs-pane-active .refresh-list-footer');
const header = (page: Page) => page.locator('.keep-alive-tabs-pane-active .refresh-list-header');

/** Real touch input (the browser scrolls on it and the list sees its touch events). */
class Finger {
  /**
   * Opening the CDP session is asynchronous, which a constructor cannot be, so instances come from
   * `of`.
   */
  private constructor(private readonly cdp: CDPSession) {}
  static async of(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }
  /**
   * The protocol wants an empty point list on `touchEnd`, so the coordinates passed with that type
   * are ignored.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }
  async down(x: number, y: number) {
    await this.send('touchStart', x, y);
  }
  /**
   * Moves in equal steps with the finger already down at `fromY`, which is why counting starts at
   * 1. From 60 to 120 in 4 steps it sends 75, 90, 105 and 120; the last step lands exactly on
   * `toY`.
   */
  async moveTo(x: number, fromY: number, toY: number, steps = 12) {
    for (let i = 1; i <= steps; i++) await this.send('touchMove', x, fromY + ((toY - fromY) * i) / steps);
  }
  async up() {
    await this.send('touchEnd', 0, 0);
  }
  async drag(x: number, fromY: number, toY: number) {
    await this.down(x, fromY);
    await this.moveTo(x, fromY, toY);
    await this.up();
  }
}

/**
 * The box is relative to the viewport, as the touch and mouse coordinates are, so the numbers can
 * be used directly. A list that is not rendered has no box, and the throw makes that plain.
 */
async function listBox(page: Page) {
  const box = await activeList(page).boundingBox();
  if (!box) throw new Error('no list on screen');
  return box;
}

/** The rows loaded (only those near the screen are in the page). */
const loadedRows = (page: Page) =>
  page.locator('.keep-alive-tabs-pane-active .paged-list-window').getAttribute('data-rows').then(Number);
/**
 * Gives only the rows now in the document, which can be fewer than `loadedRows` reports, so its
 * length says nothing about how many were loaded.
 */
const shownNames = (page: Page) =>
  page.locator('.keep-alive-tabs-pane-active .lists-row-name').allTextContents();

/** The name on the row in the middle of the list. */
const middleRow = (page: Page) =>
  activeList(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Takes viewport coordinates, the same as the box. If the point hits something that is not
    // part of a row, the result is null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('.lists-row')?.querySelector('.lists-row-name')?.textContent ?? null;
  });

const scrollTop = (page: Page) => activeList(page).evaluate((el) => el.scrollTop);

test.describe('first load', () => {
  test('loading, then the rows with the idle footer', async ({ page }, info) => {
    const errors = collectErrors(page);
    const stand = await serveRows(page);
    const hold = gate();
    // Set before the page opens, so the first request is held and the spinner can be checked
    // without racing the reply.
    stand.answer = async (request) => {
      await hold.opened;
      return rows(request, 3);
    };
    await open(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: info.outputPath('1-loading.png') });
    hold.release();
    await expect(page.getByText('客户 10', { exact: true })).toBeVisible();
    await expect(footer(page)).toHaveText('上拉加载');
    await expect(page.getByText('客户 1', { exact: true })).toBeInViewport();
    await page.screenshot({ path: info.outputPath('2-data.png') });
    // Exactly one request: showing ten rows must not by itself pull in page 2.
    expect(stand.requests).toEqual([{ pageNum: 1, tab: 'a' }]);
    expect(errors).toEqual([]);
  });

  test('no rows: the empty screen', async ({ page }, info) => {
    const stand = await serveRows(page);
    stand.answer = () => ({ error: 200, info: { pages: 0, pageSize: 10, data: [] } });
    await open(page);
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('3-empty.png') });
  });

  test('a failure: the error screen with "点击重试", whose tap loads again', async ({ page }, info) => {
    const stand = await serveRows(page);
    stand.answer = () => ({ error: 500, errorMsg: '服务器开小差了' });
    await open(page);
    await expect(page.getByText('服务器开小差了')).toBeVisible();
    await expect(page.getByText('点击重试')).toBeVisible();
    await page.screenshot({ path: info.outputPath('4-error.png') });
    // The retry picks up this new answer. With `pages` at 1 the first page is also the last, hence
    // the final footer text instead of the idle one.
    stand.answer = (request) => rows(request, 1);
    await page.getByText('点击重试').tap();
    await expect(page.getByText('客户 10', { exact: true })).toBeVisible();
    await expect(footer(page)).toHaveText('没有更多啦');
  });

  test('a reply of another shape: "数据处理异常"', async ({ page }) => {
    const stand = await serveRows(page);
    // The code says success, but `pages` is a string and the row has no `detail`.
    stand.answer = () => ({ error: 200, info: { pages: '3', pageSize: 10, data: [{ name: 'x' }] } });
    await open(page);
    await expect(page.getByText('数据处理异常')).toBeVisible();
    await expect(page.getByText('点击重试')).toBeVisible();
  });
});

test('pull-down by touch: the header follows, refreshes from page 1 and shows its result', async ({
  page,
}, info) => {
  const errors = collectErrors(page);
  const stand = await serveRows(page);
  await open(page);
  await expect(page.getByText('客户 10', { exact: true })).toBeVisible();
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const finger = await Finger.of(page);

  const hold = gate();
  // Page 1 has already arrived, so this holds only the refresh. It returns a single row with a new
  // name, so replaced rows can be told from appended ones.
  stand.answer = async () => {
    await hold.opened;
    return { error: 200, info: { pages: 3, pageSize: 10, data: [{ name: '新的客户', detail: '刷新后' }] } };
  };
  await finger.down(x, box.y + 60);
  // A pull of 60 px stays short of the refresh point; the next move goes on from the same spot to
  // 240 px in all, which passes it. The finger must not lift in between.
  await finger.moveTo(x, box.y + 60, box.y + 120, 4);
  await expect(header(page)).toHaveText('下拉刷新');
  await expect(header(page)).toBeInViewport();
  await finger.moveTo(x, box.y + 120, box.y + 300);
  await expect(header(page)).toHaveText('松开刷新');
  await page.screenshot({ path: info.outputPath('5-release-to-refresh.png') });
  await finger.up();
  await expect(header(page)).toHaveText('正在刷新...');
  await page.screenshot({ path: info.outputPath('6-refreshing.png') });
  hold.release();
  await expect(header(page)).toHaveText('加载完成');
  await expect(page.getByText('新的客户')).toBeVisible();
  await page.screenshot({ path: info.outputPath('7-refresh-completed.png') });
  await expect(header(page)).not.toBeInViewport({ timeout: 3000 });
  // The old rows are gone, so the refresh replaced the list rather than adding to it.
  await expect(page.getByText('客户 10', { exact: true })).toHaveCount(0);
  expect(stand.requests.map((r) => r.pageNum)).toEqual([1, 1]);
  expect(errors).toEqual([]);
});

test('a failed refresh: "加载失败" and a toast; the rows stay', async ({ page }, info) => {
  const stand = await serveRows(page);
  await open(page);
  await expect(page.getByText('客户 10', { exact: true })).toBeVisible();
  stand.answer = () => ({ error: 500, errorMsg: '刷新失败了' });
  const box = await listBox(page);
  await (await Finger.of(page)).drag(box.x + box.width / 2, box.y + 60, box.y + 360);
  await expect(header(page)).toHaveText('加载失败');
  await expect(page.locator('.app-toast')).toHaveText('刷新失败了');
  await page.screenshot({ path: info.outputPath('8-refresh-failed.png') });
  // Checks presence, not visibility: what matters is that the row was kept, wherever it now lies.
  await expect(page.getByText('客户 10', { exact: true })).toBeAttached();
});

test('load-more by touch and by the wheel: "正在加载...", pages appended once, "没有更多啦" after the last', async ({
  page,
}, info) => {
  const errors = collectErrors(page);
  const stand = await serveRows(page);
  const pages = 4;
  let hold: ReturnType<typeof gate> | undefined;
  stand.answer = async (request) => {
    // `hold` is read when a request comes in. While it is undefined the reply goes out at once; a
    // request already waiting keeps its own gate even after the variable is cleared.
    await hold?.opened;
    return rows(request, pages);
  };
  await open(page);
  await expect(page.getByText('客户 10', { exact: true })).toBeVisible();
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const finger = await Finger.of(page);

  // Ten rows fit on the screen: a pull-up at the end asks for page 2.
  hold = gate();
  await finger.drag(x, box.y + box.height - 100, box.y + 200);
  await expect(footer(page)).toHaveText('正在加载...');
  await activeList(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.screenshot({ path: info.outputPath('9-loading-more.png') });
  // Release before clearing, since clearing first would lose the only way to open the gate. Page 3
  // and later are then answered without delay.
  hold.release();
  hold = undefined;
  await expect.poll(() => loadedRows(page)).toBe(20);

  // A swipe that scrolls the list near its end asks for page 3.
  await activeList(page).evaluate((el) => (el.scrollTop = 0));
  await finger.drag(x, box.y + box.height - 80, box.y + 80);
  await expect.poll(() => stand.requests.length).toBe(3);
  // Shows that the swipe really scrolled the list and did not merely trigger a load.
  expect(await scrollTop(page)).toBeGreaterThan(0);
  await expect.poll(() => loadedRows(page)).toBe(30);

  // The mouse wheel to the end asks for page 4, the last one.
  await page.mouse.move(x, box.y + box.height / 2);
  // One turn of the wheel may not reach the end, so the block repeats until the fourth request has
  // gone out.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    expect(stand.requests.length).toBe(4);
  }).toPass();
  await expect(footer(page)).toHaveText('没有更多啦');
  // The last page may arrive after the wheel has stopped; the footer is reached by scrolling on.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    // The short timeout lets a failed try return to the wheel quickly instead of waiting out the
    // default limit.
    await expect(footer(page)).toBeInViewport({ timeout: 500 });
  }).toPass();
  await page.screenshot({ path: info.outputPath('10-no-more-data.png') });
  // Scrolls once more at the end and gives a wrong request time to leave. A request for page 5
  // would be answered with rows, so it would break both counts below.
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(500);
  expect(stand.requests.map((r) => r.pageNum)).toEqual([1, 2, 3, 4]);
  expect(await loadedRows(page)).toBe(40);
  const names = await shownNames(page);
  expect(names.at(-1)).toBe('客户 40');
  // A page appended twice would repeat its names, making the set smaller than the list.
  expect(new Set(names).size).toBe(names.length);
  expect(errors).toEqual([]);
});

test('a failed load-more: "加载失败，点击重试" and a toast; a tap asks for the same page again', async ({
  page,
}, info) => {
  const stand = await serveRows(page);
  await open(page);
  await expect(page.getByText('客户 10', { exact: true })).toBeVisible();
  stand.answer = () => ({ error: 500, errorMsg: '加载更多失败' });
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await expect(footer(page)).toHaveText('加载失败，点击重试');
  await expect(page.locator('.app-toast')).toHaveText('加载更多失败');
  await page.screenshot({ path: info.outputPath('11-load-more-failed.png') });
  // Scrolling on after a failure must not ask again by itself; the count stays at two until the
  // footer is tapped.
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(500);
  expect(stand.requests).toHaveLength(2);
  stand.answer = (request) => rows(request, 3);
  await footer(page).tap();
  await expect.poll(() => loadedRows(page)).toBe(20);
  // The second 2 shows that the failed page was neither skipped nor counted as loaded.
  expect(stand.requests.map((r) => r.pageNum)).toEqual([1, 2, 2]);
  await activeList(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByText('客户 20', { exact: true })).toBeInViewport();
  const names = await shownNames(page);
  expect(new Set(names).size).toBe(names.length);
});

test('keep-alive tabs: each tab keeps its rows and scroll position; only rows near the screen are in the page', async ({
  page,
}, info) => {
  const errors = collectErrors(page);
  const stand = await serveRows(page);
  // Twenty pages make 200 rows, enough that the scrolling below does not run out of list.
  stand.answer = (request) => rows(request, 20);
  await open(page, '?color=blue');
  await expect(page.getByText('客户 10', { exact: true })).toBeVisible();
  const selected = page.locator('.adm-tabs-tab-active');
  await expect(selected).toHaveText('全部客户');
  await expect(selected).toHaveCSS('color', 'rgb(71, 131, 246)');

  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    expect(await loadedRows(page)).toBeGreaterThanOrEqual(60);
  }).toPass({ timeout: 20_000 });
  // Lets scrolling and late loads settle, because the position, middle row and request count taken
  // next are the baseline for the return to this tab.
  await page.waitForTimeout(600);
  const rowsInPage = await page.locator('.keep-alive-tabs-pane-active .paged-list-row').count();
  // At least 60 rows are loaded by now, so fewer than 40 in the document means that the rest are
  // not rendered.
  expect(rowsInPage).toBeLessThan(40);
  const position = await scrollTop(page);
  expect(position).toBeGreaterThan(1000);
  const middle = await middleRow(page);
  expect(middle).toMatch(/^客户 \d+$/);
  const requestsOfA = stand.requests.length;

  await page.getByText('未创建档案').tap();
  await expect(page.getByText('访客 1', { exact: true })).toBeVisible();
  await expect(page.locator('.adm-tabs-tab-active')).toHaveText('未创建档案');
  await page.screenshot({ path: info.outputPath('12-second-tab.png') });
  // The slice begins after the first tab's requests, so it also catches a stray one sent by the
  // hidden tab.
  expect(stand.requests.slice(requestsOfA)).toEqual([{ pageNum: 1, tab: 'b' }]);

  await page.getByText('全部客户').tap();
  await expect(page.locator('.adm-tabs-tab-active')).toHaveText('全部客户');
  // Compared exactly, and together with the middle row: the same offset over different rows would
  // still be a lost place.
  expect(await scrollTop(page)).toBe(position);
  expect(await middleRow(page)).toBe(middle);
  await page.screenshot({ path: info.outputPath('13-first-tab-again.png') });
  // Coming back sends no new request for tab "a", so its rows were kept rather than loaded again.
  expect(stand.requests.filter((r) => r.tab === 'a')).toHaveLength(requestsOfA);
  expect(errors).toEqual([]);
});
