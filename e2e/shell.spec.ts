/*
 * Loads the app at different addresses and checks which route ends up on top of the navigator.
 * Consent is stored before each load, so no dialog gets in the way; openApp then sets the address,
 * and expectRoute reads the last .route-page, with the pages below it still in the document.
 */
import { expect, test } from '@playwright/test';
import { agreeConsentBeforeStart, collectErrors, expectRoute, openApp } from './support';

// These tests are about the shell, not the first start's consent dialog.
test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

test('the shell shows its first route with Chinese text and the app title', async ({ page }) => {
  const errors = collectErrors(page);
  await openApp(page);
  await expectRoute(page, '/');
  await expect(page).toHaveTitle('岚川汇客');
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  expect(errors).toEqual([]);
});

test('logged out, a guarded route named at start opens the login route above the first route', async ({
  page,
}) => {
  await openApp(page, '/settings-page');
  await expectRoute(page, '/login-page');
  // expectRoute sees just the top page, so the count and the bottom page are checked too: login is
  // pushed over '/', not put in its place.
  await expect(page.locator('.route-page')).toHaveCount(2);
  await expect(page.locator('.route-page').first()).toHaveAttribute('data-route', '/');
});

test('a route outside the table shows the missing-route page with its name and a way back', async ({
  page,
}) => {
  await openApp(page, '/no-such-page');
  await expect(page.getByText('Route name /no-such-page is not found!')).toBeVisible();
  await page.getByRole('button', { name: /Back/ }).click();
  await expectRoute(page, '/');
});

test('the browser back button pops the top route', async ({ page }) => {
  await openApp(page, '/article-page');
  await expectRoute(page, '/article-page');
  await page.goBack();
  await expectRoute(page, '/');
});
