// The tab views under a real finger (touches through the browser's own input pipeline, so its scrolling
// and touch-action rules take part): a sideways swipe turns the tab as a tap on the bar would, the bar's
// line follows the finger, an up-and-down scroll of a list never turns it; and the list pages' tab rows.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEMO_AGENT, collectErrors, expectRoute, loginAs, openApp, stackStill } from './support';

const SHOTS = '/tmp/tab-views-shots/e2e';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const route = (page: Page, path: string): Locator => page.locator(`.route-page[data-route="${path}"]`).last();

/** A finger on the screen: down at (x, y), then moved and lifted as the test says. */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves in `steps` frames from (x0, y0) to (x1, y1). */
  async move(x0: number, y0: number, x1: number, y1: number, steps = 16) {
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }],
      });
      // A frame apart, as a finger's moves come.
      await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    }
  }

  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A whole swipe across `target`, a little off level, as a thumb draws it. */
  async swipe(target: Locator, from: number, to: number) {
    const box = (await target.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.down(box.x + box.width * from, y);
    await this.move(box.x + box.width * from, y, box.x + box.width * to, y + 12);
    await this.up();
  }
}

/** Counts the requests of each path from now on. */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (request.method() !== 'POST' && request.method() !== 'GET') return;
    const path = new URL(request.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path: string) => counts.get(path) ?? 0;
}

/** The horizontal centre of an element on the screen. */
async function centreX(locator: Locator): Promise<number> {
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
}

/** How far the line stands from under a tab, both measured at once: the tab bar may still be moving. */
async function lineOffset(line: Locator, tab: Locator): Promise<number> {
  return (await centreX(line)) - (await centreX(tab));
}

test('the sign-in rankings: a swipe turns the tab, moves the line and loads the ranking; a scroll does not', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const requests = countRequests(page);
  await openApp(page, '/login-page');
  await loginAs(page, DEMO_AGENT);
  await page.locator('.home-menu-label', { hasText: '签到' }).click();
  await expectRoute(page, '/sign-page');
  const sign = route(page, '/sign-page');
  const active = sign.locator('.adm-tabs-tab-active');
  const line = sign.locator('.keep-alive-tabs-line');
  const today = sign.locator('.adm-tabs-tab', { hasText: '今日排行榜' });
  const total = sign.locator('.adm-tabs-tab', { hasText: '积分排行榜' });
  const shown = sign.locator('.keep-alive-tabs-pane-active');
  await expect(shown.locator('.rank-item').first()).toBeVisible();
  await expect(active).toHaveText('今日排行榜');
  // The page has slid in: the finger lands on the views, not on the slide's shield.
  await stackStill(page);
  await expect.poll(() => lineOffset(line, today)).toBeCloseTo(0, 0);
  expect(requests('/score/rank')).toBe(0);

  // Halfway through a drag the views and the line stand between the two tabs.
  const finger = await Finger.on(page);
  const views = sign.locator('.keep-alive-tabs-views');
  const box = (await views.boundingBox())!;
  const y = box.y + 200;
  await finger.down(box.x + 340, y);
  await finger.move(box.x + 340, y, box.x + 160, y + 10);
  const between = await centreX(line);
  expect(between).toBeGreaterThan((await centreX(today)) + 40);
  expect(between).toBeLessThan((await centreX(total)) - 40);
  const pane = (await shown.boundingBox())!;
  expect(pane.x).toBeLessThan(box.x - 100);
  await shot(page, 'sign-mid-swipe');
  await finger.up();

  // Settled: the other ranking is chosen, loaded, and the line stands under it.
  await expect(active).toHaveText('积分排行榜');
  await expect(shown.locator('.rank-item', { hasText: '林晓' })).toContainText(/累计签到\d+天/);
  expect(requests('/score/rank')).toBe(1);
  await expect.poll(() => lineOffset(line, total)).toBeCloseTo(0, 0);
  await expect.poll(async () => (await shown.boundingBox())!.x).toBeCloseTo(box.x, 0);
  await shot(page, 'sign-swiped');

  // Up and down inside the list, however crooked, scrolls it and leaves the tab alone.
  const list = shown.locator('.rank-list');
  await expect.poll(() => list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  const listBox = (await list.boundingBox())!;
  const x = listBox.x + listBox.width / 2;
  await finger.down(x, listBox.y + listBox.height - 40);
  await finger.move(x, listBox.y + listBox.height - 40, x - 60, listBox.y + 60, 20);
  await finger.up();
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  await expect(active).toHaveText('积分排行榜');
  await expect.poll(async () => (await shown.boundingBox())!.x).toBeCloseTo(box.x, 0);

  // Not past the last tab: a swipe on to the left leaves the views where they are.
  await finger.down(box.x + 340, y);
  await finger.move(box.x + 340, y, box.x + 100, y + 5);
  expect((await shown.boundingBox())!.x).toBeCloseTo(box.x, 0);
  await finger.up();
  await expect(active).toHaveText('积分排行榜');

  // Back to today's ranking by a swipe: it loads again, as after a tap.
  const todayLoads = requests('/signIn/signTodayList');
  await finger.swipe(views, 0.15, 0.85);
  await expect(active).toHaveText('今日排行榜');
  await expect(shown.locator('.rank-time').first()).toBeVisible();
  expect(requests('/signIn/signTodayList')).toBe(todayLoads + 1);
  await expect.poll(() => lineOffset(line, today)).toBeCloseTo(0, 0);
  expect(errors).toEqual([]);
});

test('the list pages: idea categories turn by swiping and load at their first show; unselected titles are black', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const requests = countRequests(page);
  await openApp(page, '/login-page');
  await loginAs(page, DEMO_AGENT);
  await page.locator('.home-menu').getByText('工具', { exact: true }).click();
  await expectRoute(page, '/business-page');
  const business = route(page, '/business-page');

  await business.getByRole('button', { name: '保险理念', exact: true }).click();
  const ideas = route(page, '/insurance-idea-page');
  const shown = ideas.locator('.keep-alive-tabs-pane-active');
  await expect(shown.locator('.paged-list-row').first()).toBeVisible();
  const tabs = ideas.locator('.adm-tabs-tab');
  const first = await tabs.nth(0).textContent();
  const second = await tabs.nth(1).textContent();
  await expect(ideas.locator('.adm-tabs-tab-active')).toHaveText(first!);
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(0, 0, 0)');
  const loads = requests('/insuranceIdea/getIdeaList');

  // The page has slid in: the finger lands on the views, not on the slide's shield.
  await stackStill(page);
  const finger = await Finger.on(page);
  await finger.swipe(ideas.locator('.keep-alive-tabs-views'), 0.85, 0.2);
  await expect(ideas.locator('.adm-tabs-tab-active')).toHaveText(second!);
  await expect(shown.locator('.paged-list-row').first()).toBeVisible();
  expect(requests('/insuranceIdea/getIdeaList')).toBe(loads + 1);
  await expect.poll(() => lineOffset(ideas.locator('.keep-alive-tabs-line'), tabs.nth(1))).toBeCloseTo(0, 0);
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(227, 98, 0)');
  await shot(page, 'ideas-swiped');

  // Back by a swipe: the first category is kept, so nothing is asked again.
  await finger.swipe(ideas.locator('.keep-alive-tabs-views'), 0.15, 0.8);
  await expect(ideas.locator('.adm-tabs-tab-active')).toHaveText(first!);
  expect(requests('/insuranceIdea/getIdeaList')).toBe(loads + 1);
  await ideas.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.route-page[data-route="/insurance-idea-page"]')).toHaveCount(0);

  for (const [tile, path] of [
    ['朋友圈助手', '/friendship-page'],
    ['海报', '/poster-page'],
  ]) {
    await business.getByRole('button', { name: tile, exact: true }).click();
    const screen = route(page, path);
    await expect(screen.locator('.adm-tabs-tab')).not.toHaveCount(0);
    const unselected = screen.locator('.adm-tabs-tab:not(.adm-tabs-tab-active)').first();
    await expect(unselected).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(screen.locator('.adm-tabs-tab-active')).toHaveCSS('color', 'rgb(227, 98, 0)');
    await shot(page, path.slice(1));
    await screen.getByRole('button', { name: '返回' }).first().click();
    await expect(page.locator(`.route-page[data-route="${path}"]`)).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
