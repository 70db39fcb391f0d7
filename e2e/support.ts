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

/** The top route's path, as the navigator shows it. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator('.route-page').last().getAttribute('data-route');
}

export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(page.locator('.route-page').last()).toHaveAttribute('data-route', path);
}

/** The simulated host of the page (window.__host). */
export function host(page: Page) {
  return {
    calls: () => page.evaluate(() => window.__host!.calls.map((c) => ({ ...c }))),
    answer: (method: string, reply: unknown) => page.evaluate(([m, r]) => window.__host!.answer(m as string, r), [method, reply] as const),
    emit: (channel: string, event: unknown) => page.evaluate(([c, e]) => window.__host!.emit(c as string, e), [channel, event] as const),
  };
}

/** Collects uncaught page errors; a test ends with `expect(errors).toEqual([])`. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
