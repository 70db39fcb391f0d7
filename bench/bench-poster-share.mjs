// A poster shared from the composer: drawn at 3× as PNG, stored, uploaded and handed to the host, under
// CPU ×4. The longest task says how long the page stood still while the picture was made.
const FREEZE_BUDGET_MS = 1000;
const THROTTLE = 4;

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

export default async function ({ browser, appUrl }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    // Runs before the page's own scripts on each load, the reload below included, so the consent
    // is already stored when the app starts.
    await context.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
    const page = await context.newPage();
    await login(page, appUrl);
    await page.goto(`${appUrl}/#/poster-page`);
    // The goto above changes only the part after "#", which keeps the loaded document; the reload
    // starts the app anew on the poster route.
    await page.reload();
    const gallery = page.locator('.route-page[data-route="/poster-page"]').last();
    await gallery.locator('.poster-cell').first().click();
    const composer = page.locator('.route-page[data-route="/create-poster-page"]').last();
    await composer.locator('.create-poster-picture[data-state="shown"]').waitFor();
    await composer.getByRole('tab', { name: '邀新' }).click();
    // Picture and QR code must both be there before the clock starts, or their loading would count
    // towards the share.
    await composer.locator('.qr-code img').waitFor();
    const width = await composer
      .locator('.create-poster-capture')
      .evaluate((e) => e.getBoundingClientRect().width);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Without `buffered` the observer hears only of tasks from here on, so those from loading the
    // composer stay out.
    await page.evaluate(() => {
      window.__posterTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__posterTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    await composer.getByRole('button', { name: '分享' }).click();
    await page.waitForFunction(() => window.__host?.calls.some((c) => c.method === 'shareImage'), null, {
      timeout: 60_000,
    });
    const seconds = (Date.now() - started) / 1000;
    // Long-task entries arrive some time after their task has ended; the pause lets the last ones
    // reach the array.
    await page.waitForTimeout(200);
    // The list is empty when no task passed 50 ms; the 0 given to Math.max then makes the figure 0
    // instead of -Infinity. Tasks of 120 and 640 ms give 640, within the budget of 1000.
    const tasks = await page.evaluate(() => window.__posterTasks);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      posterShareLongTaskMs: {
        value: Math.round(Math.max(0, ...tasks)),
        budget: FREEZE_BUDGET_MS,
        unit: 'ms',
        note: `poster ${Math.round(width)} px wide drawn at 3×, CPU ×${THROTTLE}; share done in ${seconds.toFixed(1)} s, ${tasks.length} tasks over 50 ms`,
      },
    };
  } finally {
    await context.close();
  }
}
