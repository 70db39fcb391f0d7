/*
 * Drives the sample web app's documents through the app's own screens and checks what their
 * iframes show. Each test starts logged in at the home route, taps its way to a `/web-page` route,
 * and gets the iframe's document from `webFrame`, which returns only after the load has finished.
 * Two tests carry text read from a list into the document, to show that the tapped item is the one
 * opened. Each ends with a screenshot and an empty error list.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { agreeConsentBeforeStart, collectErrors, DEMO_AGENT, expectRoute, loginAs } from './support';

// The sample web app's documents that the app's own lists open: a clause of the clause library and the
// details of an order.

const top = (page: Page, path: string) => page.locator(`.route-page[data-route="${path}"]`).last();

/** The document of the top web page's iframe, once its address contains `part` and its cover is gone. */
async function webFrame(page: Page, part: string): Promise<Frame> {
  // Looked up afresh on every call, because the iframe may attach or change its address late. Only
  // a direct child of the main frame matches, not a frame nested deeper.
  const frame = () =>
    page.frames().find((f) => f.url().includes(part) && f.parentFrame() === page.mainFrame());
  // `page.frames()` is a snapshot that does not wait, hence the poll; the `!` assertions below
  // rely on it having passed.
  await expect.poll(() => !!frame(), { message: `a web view showing ${part}` }).toBe(true);
  await frame()!.waitForLoadState('load');
  // A count of zero waits for the element to leave the DOM; one that is merely hidden still fails.
  await expect(top(page, '/web-page').locator('.web-cover')).toHaveCount(0);
  await expect(top(page, '/web-page').locator('.web-veil')).toHaveCount(0);
  return frame()!;
}

async function snap(page: Page, name: string): Promise<void> {
  // `outputPath` lies in the running test's own folder, so equal names in two tests do not
  // collide.
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test.beforeEach(async ({ page }) => {
  await agreeConsentBeforeStart(page);
  await loginAs(page, DEMO_AGENT);
  await expectRoute(page, '/');
});

test('a clause of the library opens as its document', async ({ page }) => {
  const errors = collectErrors(page);
  await page.locator('.home-menu').getByText('条款库', { exact: true }).click();
  const clauses = top(page, '/clause-list-page');
  const first = clauses.locator('.clause-item').first();
  // Read before the tap, while the list is still the page on top.
  const title = (await first.locator('.clause-item-title').textContent())!;
  await first.click();
  await expectRoute(page, '/web-page');
  await expect(top(page, '/web-page').locator('.web-title')).toHaveText('保险条款');
  const doc = await webFrame(page, '/webapp/clause/detail');
  await expect(doc.locator('h1')).toHaveText(title);
  await expect(doc.locator('#meta')).toHaveText(/ · 主险 · 条款正文$/);
  await expect(doc.getByText('第五条 责任免除')).toBeVisible();
  await expect(doc.getByText('此页面尚在建设中')).toHaveCount(0);
  await snap(page, 'clause-document');
  expect(errors).toEqual([]);
});

test("an order's details show that order, read with the agent's session", async ({ page }) => {
  const errors = collectErrors(page);
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByText('我的订单', { exact: true }).click();
  const orders = top(page, '/order-page');
  // Limited to the active pane, so an order in another tab's pane is not picked.
  const first = orders.locator('.keep-alive-tabs-pane-active .order-item').first();
  const product = (await first.locator('.order-product').textContent())!;
  const created = (await first.locator('.order-head span').first().textContent())!;
  await first.getByRole('button', { name: '查看订单' }).click();
  await expectRoute(page, '/web-page');
  await expect(top(page, '/web-page').locator('.web-title')).toHaveText('订单详情');
  const doc = await webFrame(page, '/webapp/order/detail');
  await expect(doc.locator('#product')).toHaveText(product);
  await expect(doc.locator('#created')).toHaveText(created);
  await expect(doc.locator('#orderId')).toHaveText(/^\d+$/);
  // Retries until the loading text has been replaced.
  await expect(doc.locator('#state')).not.toHaveText('正在读取订单…');
  await expect(doc.getByText('此页面尚在建设中')).toHaveCount(0);
  await snap(page, 'order-details');
  expect(errors).toEqual([]);
});

test('the bank card page shows no picture until one is taken', async ({ page }) => {
  const errors = collectErrors(page);
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expectRoute(page, '/settings-page');
  await top(page, '/settings-page').getByText('绑定银行卡', { exact: true }).click();
  await expectRoute(page, '/web-page');
  const doc = await webFrame(page, '/webapp/user/bind_bank_card');
  // Checked first because `toBeHidden` below also passes when the element does not exist yet.
  await expect(doc.getByRole('button', { name: '拍摄银行卡正面' })).toBeVisible();
  // A broken picture with its alternative text is what a hidden preview shows when its style wins.
  await expect(doc.locator('#picture')).toBeHidden();
  await snap(page, 'bank-card-page');
  expect(errors).toEqual([]);
});
