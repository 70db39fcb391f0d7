import { expect, test, type Page } from '@playwright/test';
import { agreeConsentBeforeStart, apiBase, collectErrors, nextFrame } from './support';

// The index page's frame comes from index.html before any script runs; the app's first render takes it
// over without a visible change, and the hidden tabs follow once the home tab has shown its data.
test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

/** Waits until every picture on the page has loaded, so two screenshots differ only by what is drawn. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

test('the first frame is the static shell, and the takeover changes no pixel and moves nothing', async ({
  page,
}) => {
  // Without scripts: what index.html draws on its own.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await picturesLoaded(page);
  await expect(page.locator('[data-bench="tab-bar"]')).toBeVisible();
  await expect(page.getByText('请输入搜索内容')).toBeVisible();
  // The loading area is the one place the app changes from its second frame on (the spinner).
  const mask = [page.locator('.home-body')];
  const before = await page.screenshot({ mask });
  await page.unroute('**/*.js');

  // With scripts, the home data held back: the frame right after the first render.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${apiBase}/index`, async (route) => {
    await held;
    await route.continue();
  });
  const errors = collectErrors(page);
  await page.addInitScript(() => {
    // Every frame until the takeover has happened: the tab bar's place, and any layout shift.
    const w = window as unknown as { __frames: string[]; __shifts: number; __shell?: Element };
    w.__frames = [];
    w.__shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    const frame = () => {
      const bar = document.querySelector('[data-bench="tab-bar"]');
      w.__shell ??= document.querySelector('.index-page') ?? undefined;
      const r = bar?.getBoundingClientRect();
      w.__frames.push(r ? `${r.x},${r.y},${r.width},${r.height}` : 'none');
      if (w.__frames.length < 120) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.reload();
  // React has taken over once the elements carry its props: the very elements index.html made.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-bench="tab-bar"]');
    return !!bar && Object.keys(bar).some((key) => key.startsWith('__reactProps'));
  });
  expect(await page.evaluate(() => (window as unknown as { __shell?: Element }).__shell?.isConnected)).toBe(
    true,
  );
  await picturesLoaded(page);
  const after = await page.screenshot({ mask });
  expect(after.equals(before)).toBe(true);
  // Nothing has moved up to here (the home data, still held back, will fill the list below).
  expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);

  release();
  await expect(page.locator('[data-bench="home-products"] .product-item').first()).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __frames: string[] }).__frames.length >= 120);
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // The bar stood in one place in every frame, from the first on.
  expect(new Set(frames)).toEqual(new Set([frames[0]]));
  expect(frames[0]).not.toBe('none');
  expect(errors).toEqual([]);
});

test('the hidden tabs load only after the home tab has shown its data', async ({ page }) => {
  const sent: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${apiBase}/index`, async (route) => {
    await held;
    sent.push('(/index answered)');
    await route.continue();
  });
  page.on('request', (request) => {
    if (request.url().startsWith(apiBase) && request.method() !== 'OPTIONS')
      sent.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('.fading-circle')).toBeVisible();
  // However long the home data takes (up to a limit), the other tabs wait for it: the browser has been
  // idle twice since, and a hidden tab waits for no more than that once its turn has come.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))),
  );
  await nextFrame(page);
  expect(new Set(sent)).toEqual(new Set(['/index', '/version/check']));
  for (const tab of ['product', 'study', 'me']) await expect(page.locator(`[data-tab="${tab}"]`)).toBeEmpty();
  release();
  await expect(page.locator('[data-bench="home-products"] .product-item').first()).toBeVisible();
  await expect(page.locator('[data-tab="me"]')).not.toBeEmpty({ timeout: 10_000 });
  // A tab's requests leave once its code has arrived, which may be after the last tab has mounted.
  await expect.poll(() => sent.slice(sent.indexOf('(/index answered)') + 1).length).toBeGreaterThanOrEqual(2);

  // Once shown, a tab is as it always was: its data is there.
  await page.locator('[data-bench="tab-bar"]').getByText('产品', { exact: true }).click();
  await expect(page.locator('[data-tab="product"]').getByText('重疾险').first()).toBeVisible();
});

test('a tab tapped before its turn mounts at once', async ({ page }) => {
  await page.route(`${apiBase}/index`, () => new Promise(() => undefined));
  await page.goto('/');
  await page.locator('[data-bench="tab-bar"]').getByText('学习', { exact: true }).click();
  await expect(page.locator('[data-tab="study"]')).not.toBeEmpty();
  await expect(page.locator('[data-tab="product"]')).toBeEmpty();
});

test('the entry, and no lazy chunk, tells the engine that all its code runs at start', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const code = await (await request.get(entry!)).text();
  // The engine reads the hint only at the very start of the file, and a minifier drops comments.
  expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  const lazy = /import\(`\.\/(me-channel-[\w-]+\.js)`\)/.exec(code)?.[1];
  expect(lazy).toBeDefined();
  const lazyCode = await (await request.get(new URL(lazy!, new URL(entry!, 'http://x/')).pathname)).text();
  expect(lazyCode).not.toContain('allFunctionsCalledOnLoad');
});
