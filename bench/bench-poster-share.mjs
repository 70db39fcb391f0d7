// A poster shared from the composer: drawn at 3× as PNG, stored, uploaded and handed to the host, under
// CPU ×4, three times in a row (the first with the drawing code still to load). The longest task says how
// long the page stood still while the picture was made. The share icon is tapped with raw touch events at
// a place measured beforehand, and the end is the upload's reply seen on the network: nothing of
// Playwright runs in the page while it is measured (a locator's tap alone is a task of some 60 ms at ×4).
import { phoneContext } from './phone.mjs';
const THROTTLE = 4;
const SHARES = 3;

async function login(page, appUrl) {
  await page.goto(`${appUrl}/#/login-page`);
  // Takes the last match in document order, in case more than one page of this route is in the
  // DOM.
  const form = page.locator('.route-page[data-route="/login-page"]').last();
  await form.getByPlaceholder('您的手机号').fill('13800000000');
  await form.getByRole('button', { name: '下一步', exact: true }).click();
  await form.getByPlaceholder('您的密码').fill('12345678');
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // Waits until the login page has left the DOM, so the next navigation cannot cut the sign-in
  // short.
  await form.waitFor({ state: 'detached' });
}

export default async function ({ browser, appUrl, budget }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('huike.protocol-agreed', 'true');
      window.__posterTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__posterTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const page = await context.newPage();
    await login(page, appUrl);
    await page.goto(`${appUrl}/#/poster-page`);
    await page.reload();
    const gallery = page.locator('.route-page[data-route="/poster-page"]').last();
    await gallery.locator('.poster-cell').first().click();
    const composer = page.locator('.route-page[data-route="/create-poster-page"]').last();
    await composer.locator('.create-poster-picture[data-state="shown"]').waitFor();
    await composer.getByRole('tab', { name: '邀新' }).click();
    await composer.locator('.qr-code img').waitFor();
    const width = await composer
      .locator('.create-poster-capture')
      .evaluate((e) => e.getBoundingClientRect().width);
    const icon = await composer.getByRole('button', { name: '分享' }).boundingBox();
    const waiting = composer.getByTestId('waiting');

    const cdp = await context.newCDPSession(page);
    const longest = [];
    const seconds = [];
    for (let i = 0; i < SHARES; i++) {
      await page.evaluate(() => (window.__posterTasks = []));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/imageUpload/tempImage'), {
        timeout: 60_000,
      });
      const started = Date.now();
      await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
      await uploaded;
      seconds.push((Date.now() - started) / 1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForFunction(
        (n) => window.__host?.calls.filter((c) => c.method === 'shareImage').length === n,
        i + 1,
      );
      await waiting.waitFor({ state: 'detached' });
      const tasks = await page.evaluate(() => window.__posterTasks);
      longest.push(Math.round(Math.max(0, ...tasks)));
    }
    return {
      posterShareLongTaskMs: {
        value: Math.max(...longest),
        budget: budget.posterShareLongTaskMs,
        unit: 'ms',
        note: `poster ${Math.round(width)} px wide drawn at 3×, CPU ×${THROTTLE}; ${SHARES} shares: longest tasks ${longest.join(', ')} ms (0: none over 50 ms), done in ${seconds.map((s) => s.toFixed(1)).join(', ')} s`,
      },
    };
  } finally {
    await context.close();
  }
}
