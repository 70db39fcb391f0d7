import { expect, type Page } from '@playwright/test';
import type {} from '../src/platform/simulated-host';

export const DEMO_AGENT = { phone: '13800000000', password: '12345678' };
export const PENDING_AGENT = { phone: '13900000000', password: '12345678' };

/** The stand-in server of this run (see playwright.config.ts). */
export const apiBase = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8790)}`;

/** Opens the app at a route ("/" or "/login-page") with a clean store, as a first start would. */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(route === '/' ? '/' : `/#${route}`);
}

export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(page.locator('.route-page').last()).toHaveAttribute('data-route', path);
}

/** The simulated host of the page (window.__host). */
export function host(page: Page) {
  return {
    calls: () => page.evaluate(() => window.__host!.calls.map((c) => ({ ...c }))),
    answer: (method: string, reply: unknown) =>
      page.evaluate(([m, r]) => window.__host!.answer(m as string, r), [method, reply] as const),
    emit: (channel: string, event: unknown) =>
      page.evaluate(([c, e]) => window.__host!.emit(c as string, e), [channel, event] as const),
  };
}

/** Collects uncaught page errors; a test ends with `expect(errors).toEqual([])`. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Accepts the consent dialog of a first start, when it is (or is about to be) shown. */
async function acceptConsentIfAsked(page: Page): Promise<void> {
  const agreed = await page.evaluate(() => localStorage.getItem('huike.protocol-agreed'));
  if (agreed === 'true') return;
  const agree = page.getByRole('button', { name: '同意', exact: true });
  try {
    await agree.waitFor({ state: 'visible', timeout: 5_000 });
    await agree.click();
  } catch {
    // No consent asked on this start.
  }
}

/**
 * Logs in through the real login page: phone, "下一步", password, "登录". Uses the login page the open app
 * shows (or is about to show), otherwise opens the app on it. Ends when the login page has closed.
 */
export async function loginAs(page: Page, agent: { phone: string; password: string }): Promise<void> {
  const loginRoute = page.locator('.route-page[data-route="/login-page"]');
  // An app already open is waited for: its guard may still be reading the stored user before it
  // pushes the login page, and a new address with only another hash would not reload the app.
  if (page.url() === 'about:blank') await openApp(page, '/login-page');
  await expect(loginRoute).toHaveCount(1);
  await acceptConsentIfAsked(page);
  const login = loginRoute.last();
  await login.getByPlaceholder('您的手机号').fill(agent.phone);
  const next = login.getByRole('button', { name: '下一步', exact: true });
  if (await next.isVisible()) {
    await next.click();
    await expect(login.getByPlaceholder('您的密码')).toBeVisible();
  }
  await login.getByPlaceholder('您的密码').fill(agent.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginRoute).toHaveCount(0);
}

/** Starts the app as one whose consent was given earlier: the consent flag is stored before the first load. */
export async function agreeConsentBeforeStart(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
}

/**
 * Answers one API path with the given envelope in place of the stand-in server. The server's own reply
 * is fetched first, so its CORS headers come along.
 */
export async function answerApi(
  page: Page,
  path: string,
  envelope: unknown | (() => unknown),
  delayMs = 0,
): Promise<void> {
  await page.route(`${apiBase}${path}`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: typeof envelope === 'function' ? (envelope as () => unknown)() : envelope,
    });
  });
}

/**
 * Nothing on the top page reaches past the screen's right edge. `allowed` names the parts that may
 * (swipe-row actions, hidden tabs, a carousel's track). Asked again while a page still slides in.
 */
export async function expectNoOverflow(page: Page, allowed?: string): Promise<void> {
  const wide = () =>
    page.evaluate((skip) => {
      const pages = document.querySelectorAll('.route-page');
      const top = pages[pages.length - 1] as HTMLElement;
      return Array.from(top.querySelectorAll<HTMLElement>('*'))
        .filter((e) => e.getClientRects().length > 0 && !(skip && e.closest(skip)))
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((e) => e.className || e.tagName);
    }, allowed);
  await expect.poll(wide).toEqual([]);
}
