// The navigator in a real browser: a page whose code does not arrive fails in its own place and loads once
// the network is back; a quick second tap opens no second page and lands on no page beneath.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiBase, collectErrors, DEMO_AGENT, expectRoute, loginAs } from './support';

const SHOTS = '/tmp/navigator-shots';

const route = (page: Page, path: string): Locator => page.locator(`.route-page[data-route="${path}"]`).last();

/** Nothing slides any more and taps reach the pages again. */
async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('.route-leaving')).toHaveCount(0);
  await expect(page.locator('.route-shield')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
});

test('a page whose code does not arrive fails in its own route; back works; "点击重试" loads it once the network is back', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await loginAs(page, DEMO_AGENT);
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  const offline = (r: import('@playwright/test').Route) => r.abort('internetdisconnected');
  await page.route('**/assets/order-page-*', offline);

  await page.getByText('我的订单', { exact: true }).click();
  const orders = route(page, '/order-page');
  await expect(orders.getByText('请检查您的网络链接')).toBeVisible();
  await expect(orders.getByRole('button', { name: '点击重试' })).toBeVisible();
  await expectSettled(page);
  await page.screenshot({ path: `${SHOTS}/page-code-failed.png` });

  // The way back, and the page below goes on working: it opens the page anew, which asks again.
  await orders.getByRole('button', { name: '返回' }).click();
  await expectRoute(page, '/');
  await page.getByText('我的订单', { exact: true }).click();
  await expect(route(page, '/order-page').getByText('请检查您的网络链接')).toBeVisible();

  await page.unroute('**/assets/order-page-*', offline);
  await route(page, '/order-page').getByRole('button', { name: '点击重试' }).click();
  await expect(route(page, '/order-page').locator('.order-item').first()).toBeVisible();
  await expect(route(page, '/order-page').getByText('请检查您的网络链接')).toHaveCount(0);
  expect(errors).toEqual([]);
});

type SecondTap = (page: Page, x: number, y: number) => Promise<void>;

// The gap between the taps is what is tried here, so it is real time. A busy machine stretches it (a
// gap of 250 ms was seen to take 320), so the pages slide at half their speed while it is tried: the second
// tap still comes while the first one's slide runs, as it does on a phone.
const touchTwice =
  (gapMs: number): SecondTap =>
  async (page, x, y) => {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x, y);
  };

async function slidesAtHalfSpeed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.5 });
}

const SECOND_TAPS: [string, SecondTap][] = [
  ['a double click', (page, x, y) => page.mouse.dblclick(x, y)],
  ['touch taps 80 ms apart', touchTwice(80)],
  ['touch taps 250 ms apart', touchTwice(250)],
];

async function openFiles(page: Page): Promise<Locator> {
  await loginAs(page, DEMO_AGENT);
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByText('客户管理', { exact: true }).first().click();
  await route(page, '/custom-page').getByRole('button', { name: '全部客户' }).click();
  await expectRoute(page, '/custom-list-page');
  await expectSettled(page);
  return route(page, '/custom-list-page');
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const [label, tapTwice] of SECOND_TAPS) {
  test(`${label} on a customer row opens one details page`, async ({ page }) => {
    const errors = collectErrors(page);
    const files = await openFiles(page);
    const row = files.locator('.keep-alive-tabs-pane-active .custom-row-button').first();
    await expect(row).toBeVisible();
    // Near the row's left edge, which the details page, sliding in from the right, covers last.
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    await slidesAtHalfSpeed(page);
    await tapTwice(page, box.x + 24, box.y + box.height / 2);

    const details = route(page, '/custom-info-page');
    await expect(details.getByRole('button', { name: '手机' })).toBeVisible();
    await expectSettled(page);
    await details.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/custom-list-page');
    await expect(page.locator('.route-page[data-route="/custom-info-page"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`${label} on a picker row binds nothing the agent did not confirm`, async ({ page }) => {
    const errors = collectErrors(page);
    // The binding is answered here, not by the server, so the visitors of the other tests stay unbound.
    const bindings: string[] = [];
    await page.route(`${apiBase}/custom/addCustom`, async (r) => {
      if (r.request().method() === 'OPTIONS') return r.continue();
      bindings.push(r.request().postData() ?? '');
      await r.fulfill({
        headers: { 'access-control-allow-origin': '*' },
        json: { error: 200, errorMsg: '', info: null },
      });
    });
    const files = await openFiles(page);
    await files.getByText('未创建档案', { exact: true }).click();
    await files.locator('.keep-alive-tabs-pane-active .visitor-row-name').first().click();
    const info = route(page, '/custom-info-page');
    await info.getByRole('button', { name: '创建档案' }).click();
    const bind = route(page, '/bind-custom-page');
    const save = bind.getByRole('button', { name: '保存' });
    await expect(save).toBeVisible();
    await expectSettled(page);
    // The picker's row that lies where "保存" is on the page beneath.
    const { x, y } = await centre(save);
    await bind.getByRole('button', { name: '去客户档案关联已有客户' }).click();
    const picker = route(page, '/all-custom-page');
    await expect(picker.locator('.custom-row-name').nth(8)).toBeVisible();
    await expectSettled(page);

    await slidesAtHalfSpeed(page);
    await tapTwice(page, x, y);
    await expectRoute(page, '/bind-custom-page');
    await expect(bind.getByPlaceholder('客户姓名')).not.toHaveValue('');
    await expectSettled(page);
    await expect(bind.getByTestId('waiting')).toHaveCount(0);
    expect(bindings).toEqual([]);

    // The tap the agent means goes through, once.
    await save.click();
    await expect(page.locator('.app-toast')).toHaveText('绑定成功');
    expect(bindings).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}

test('a tab whose code does not arrive fails in its own body; the other tabs work; "点击重试" loads it', async ({
  page,
}) => {
  const offline = (r: import('@playwright/test').Route) => r.abort('internetdisconnected');
  await page.route('**/assets/me-channel-*', offline);
  await loginAs(page, DEMO_AGENT);
  const bar = page.locator('.index-tab-bar');
  const me = page.locator('.index-tab-body[data-tab="me"]');

  await bar.getByText('我', { exact: true }).click();
  await expect(me.getByText('请检查您的网络链接')).toBeVisible();
  await expect(me.getByRole('button', { name: '点击重试' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tab-code-failed.png` });

  await bar.getByText('首页', { exact: true }).click();
  await expect(page.locator('[data-bench="home-products"] > :first-child')).toBeVisible();

  await page.unroute('**/assets/me-channel-*', offline);
  await bar.getByText('我', { exact: true }).click();
  await me.getByRole('button', { name: '点击重试' }).click();
  await expect(me.getByText('我的订单', { exact: true })).toBeVisible();
  await expect(me.getByText('请检查您的网络链接')).toHaveCount(0);
});
