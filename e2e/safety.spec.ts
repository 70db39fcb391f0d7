import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { agreeConsentBeforeStart, apiBase, DEMO_AGENT, expectRoute, host, loginAs } from './support';

// What hostile servers and pages get: a redirect of an API reply carries the session nowhere, and a page on
// the web app's host under another port or scheme is never loaded into the web page.

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
}

/** A server on loopback that keeps whatever reaches it, and would let any page send it anything. */
async function recordingServer(): Promise<{ origin: string; received: Seen[]; close(): Promise<void> }> {
  const received: Seen[] = [];
  const server: Server = createServer((request, response) => {
    received.push({ method: request.method, url: request.url, headers: request.headers });
    request.resume();
    response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'QKSECRET, Content-Type, Accept',
      'Access-Control-Allow-Methods': 'GET, POST',
      'Content-Type': 'application/json',
    });
    response.end(request.method === 'OPTIONS' ? undefined : '{"error":200,"info":null}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

for (const status of [302, 307, 308]) {
  test(`an API reply ${status} to another server is a network failure and sends it nothing`, async ({
    page,
  }) => {
    const elsewhere = await recordingServer();
    try {
      await agreeConsentBeforeStart(page);
      await loginAs(page, DEMO_AGENT);
      await expectRoute(page, '/');
      // The home data's request, logged in, answered with a redirect in place of the stand-in server.
      await page.route(`${apiBase}/index`, async (route) => {
        if (route.request().method() === 'OPTIONS') return route.continue();
        await route.fulfill({
          status,
          headers: { Location: `${elsewhere.origin}/index`, 'Access-Control-Allow-Origin': '*' },
        });
      });
      // A new start of the app, on the home tab.
      await page.goto('/');
      const home = page.locator('.route-page[data-route="/"]');
      // The home tab ends in its failure screen, or, had the redirect been followed, in the other server's reply.
      await expect(home.getByText(/请检查您的网络链接|未找到数据/)).toBeVisible();
      expect(elsewhere.received).toEqual([]);
      await expect(home.getByText('请检查您的网络链接')).toBeVisible();
      await expect(home.getByText('点击重试')).toBeVisible();
      await snap(page, `redirect-${status}`);
    } finally {
      await elsewhere.close();
    }
  });
}

async function snap(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

const webPages = (page: Page) => page.locator('.route-page[data-route="/web-page"]');

/** The document of the top web page's iframe, once its address contains `part`. */
async function webFrame(page: Page, part: string): Promise<Frame> {
  const frame = () =>
    page.frames().find((f) => f.url().includes(part) && f.parentFrame() === page.mainFrame());
  await expect.poll(() => !!frame(), { message: `a web view showing ${part}` }).toBe(true);
  await frame()!.waitForLoadState('load');
  return frame()!;
}

test.describe('a page on the web-app host under another origin is never loaded', () => {
  for (const [name, address] of [
    ['at another port', () => `${apiBase}/webapp/bridge`],
    ['over https', (app: URL) => `https://${app.host}/webapp/bridge`],
  ] as const) {
    test(name, async ({ page }) => {
      await agreeConsentBeforeStart(page);
      await loginAs(page, DEMO_AGENT);
      const target = address(new URL(page.url()));
      const requested: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(target)) requested.push(request.url());
      });
      await page.route(`https://${new URL(page.url()).host}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
      );

      // The sample bridge page opens the address in a further web page, and then one of its own pages
      // above that: by the time the last one shows, the one before would have been loaded long since.
      await host(page).emit('common.alley.event', {
        type: 'remote-message-notification',
        content: { open_type: 'product', open_url: new URL('/webapp/bridge', page.url()).href },
      });
      const bridge = await webFrame(page, '/webapp/bridge');
      await expect(bridge.locator('#kit-status')).toHaveText('已连接到应用');
      const openUrl = (url: string) =>
        bridge.evaluate(
          (content) => {
            (window as unknown as { Bx: { bx(name: string, content: unknown): void } }).Bx.bx(
              'openUrl',
              content,
            );
          },
          { title: '外部页面', url },
        );
      await openUrl(target);
      await expect(webPages(page)).toHaveCount(2);
      await openUrl(new URL('/webapp/team', page.url()).href);
      await expect(webPages(page)).toHaveCount(3);
      const team = await webFrame(page, '/webapp/team');
      await expect(team.getByText('团队人数')).toBeVisible();

      const refused = webPages(page).nth(1);
      expect(requested).toEqual([]);
      await expect(refused.locator('iframe')).toHaveCount(0);
      await expect(refused.locator('.web-cover')).toBeAttached();
      await expect(refused.locator('.web-veil')).toBeAttached();
    });
  }
});
