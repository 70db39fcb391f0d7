// How the scrolling lists lay out their content in a real browser: a screen whose content is shorter than
// its list has nothing to scroll, whatever margin its first part keeps from the top.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, DEMO_AGENT, expectRoute, loginAs } from './support';

const route = (page: Page, path: string): Locator => page.locator(`.route-page[data-route="${path}"]`).last();

/** How far the top page's pull-to-refresh list can scroll (its content's height beyond its own). */
const overscroll = (page: Page) =>
  page.evaluate(() => {
    const pages = document.querySelectorAll('.route-page');
    const list = pages[pages.length - 1].querySelector<HTMLElement>('.refresh-list');
    return list ? list.scrollHeight - list.clientHeight : -1;
  });

test('a customer file without records has nothing to scroll, its card keeps its gap below the bar', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await loginAs(page, DEMO_AGENT);
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByText('客户管理', { exact: true }).first().click();
  await route(page, '/custom-page').getByRole('button', { name: '全部客户' }).click();
  await expectRoute(page, '/custom-list-page');
  // A file of the seed without communication records, which no other test changes (they share the server).
  await route(page, '/custom-list-page').getByText('宋佳', { exact: true }).click();
  await expectRoute(page, '/custom-info-page');
  const details = route(page, '/custom-info-page');
  await expect(details.getByText('暂无记录')).toBeVisible();

  await expect.poll(() => overscroll(page)).toBe(0);
  const bar = await details.locator('.shortcut-body').boundingBox();
  const card = await details.locator('.custom-info-summary').boundingBox();
  expect(Math.round(card!.y - bar!.y)).toBe(12);
  expect(errors).toEqual([]);
});
