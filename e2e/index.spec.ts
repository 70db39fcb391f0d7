/*
 * Drives the app's index page in a browser: the dialogs of a first start, its four tabs, and the
 * events that arrive from the host. A test that needs a particular server answer replaces one path
 * with `answerApi` or `page.route` before the action that sends the request, and swaps the answer
 * later by reassigning a variable. Traffic with the host runs both ways: `calls()` reads what the
 * app asked of it, `emit` plays an event into the app. Every group after the first gives consent
 * before the start, so that the consent dialog does not lie over the page. Screenshots are written
 * along the way, but no assertion here reads them.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  agreeConsentBeforeStart,
  answerApi,
  collectErrors,
  DEMO_AGENT,
  expectNoOverflow,
  expectRoute,
  host,
  loginAs,
  openApp,
} from './support';

// Hidden tabs and the banner's track of pages lie beyond the edge by design.
const OFF_SCREEN = '.index-tab-hidden, .adm-swiper, .banner-track';

const SHOTS = '/tmp/index-shots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const tabBar = (page: Page) => page.locator('.index-tab-bar');
/**
 * Looking inside one tab's body matters because the bodies of other tabs can stay in the page
 * while hidden, and a page-wide text search could then match there.
 */
const tab = (page: Page, name: 'home' | 'product' | 'study' | 'me') =>
  page.locator(`.index-tab-body[data-tab="${name}"]`);
/**
 * The exact match keeps a short label such as "我" from also matching longer texts that contain it.
 */
const openTab = (page: Page, label: string) => tabBar(page).getByText(label, { exact: true }).click();
/**
 * Matches every open dialog, not one in particular: a count of 0 means that none is left, and a
 * text lookup finds its dialog even when two are open.
 */
const dialog = (page: Page) => page.locator('.route-modal');

test.describe('first start', () => {
  test('opens on the index page with its four tabs and asks for consent; "同意" is remembered', async ({
    page,
  }) => {
    // Collecting starts before the app is opened, so that errors during the start count too.
    const errors = collectErrors(page);
    await openApp(page);
    await expectRoute(page, '/');
    await expect(tabBar(page).locator('button')).toHaveText(['首页', '产品', '学习', '我']);
    await expect(dialog(page).getByText('温馨提示')).toBeVisible();
    await expect(dialog(page).getByText('《岚川汇客隐私政策》')).toBeVisible();
    await expect(tab(page, 'home').getByText('保险产品')).toBeVisible();
    await shot(page, 'consent-dialog');
    // Neither the back button nor a tap outside closes it.
    await page.goBack();
    // A point near the top left corner, outside the dialog's own box.
    await page.mouse.click(20, 20);
    await expect(dialog(page).getByText('温馨提示')).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    // localStorage holds strings only, so the stored flag is the text "true", not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('huike.protocol-agreed'))).toBe('true');
    await page.reload();
    await expect(tab(page, 'home').getByText('保险产品')).toBeVisible();
    // A count of 0 is met at once if the dialog is merely late. The pause gives a wrongly repeated
    // dialog time to appear before the check.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"不同意" asks the host to leave the app and stores nothing', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    // The click returns before the app's call has necessarily reached the host, so the list of
    // calls is read again until `exitApp` is in it.
    await expect.poll(async () => (await host(page).calls()).map((c) => c.method)).toContain('exitApp');
    // `getItem` gives null for a key that was never set, which tells "nothing stored" apart from a
    // stored refusal such as "false".
    expect(await page.evaluate(() => localStorage.getItem('huike.protocol-agreed'))).toBeNull();
  });

  test('the upgrade dialog shows beside the consent dialog when the server offers a build', async ({
    page,
  }) => {
    // Has to be in place before `openApp`, because the app asks for the version while it starts.
    await answerApi(page, '/version/check', {
      error: 200,
      errorMsg: '',
      info: {
        isUpdate: 1,
        isForceUpdate: 0,
        versionContent: '1. 新增客户生日提醒\n2. 修复已知问题',
        url: 'https://dl.example.com/huike.apk',
      },
    });
    // The wait is set up before the app opens and awaited only afterwards. Begun after `openApp`,
    // it could miss a request that had already gone out and would then run into its timeout.
    const check = page.waitForRequest((r) => r.url().endsWith('/version/check'));
    await openApp(page);
    const body = (await check).postDataJSON();
    expect(body).toEqual({ versionNo: expect.any(String), type: 1 });
    await expect(dialog(page).getByText('版本升级')).toBeVisible();
    await expect(dialog(page).getByText('温馨提示')).toBeVisible();
    await expect(dialog(page).getByText('新增客户生日提醒')).toBeVisible();
    await shot(page, 'upgrade-dialog');
    // The one that opened later lies above: the upgrade dialog goes first, then consent is given.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    // Works only after "取消" has removed the upper dialog: Playwright clicks a button only when
    // nothing else covers the point it clicks.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('the home tab', () => {
  test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

  test('the banner stands on the first banner once its copies are in, and turns to the next', async ({
    page,
  }) => {
    await openApp(page);
    const track = tab(page, 'home').locator('.banner-track');
    // The copies of the last and the first banner at the ends: five pages for three banners.
    await expect(track.locator('.banner-page')).toHaveCount(5);
    // The index of the page in view, from 0. With a track 400 wide, a `scrollLeft` of 400 gives 1
    // and 800 gives 2; rounding absorbs fractions, so 398 still counts as 1.
    const shown = () => track.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
    // Index 0 holds the copy of the last banner, so the first real banner stands at index 1.
    await expect.poll(shown).toBe(1);
    await expect(track.locator('.banner-page').nth(1).locator('[data-bench="banner-first"]')).toHaveCount(1);
    // Nothing touches the track between the two polls, so reaching index 2 shows that the banner
    // turns by itself, within five seconds.
    await expect.poll(shown, { timeout: 5_000 }).toBe(2);
  });

  test('shows banner, menu, choice pictures and products; pulls to refresh', async ({ page }) => {
    const errors = collectErrors(page);
    await openApp(page);
    const home = tab(page, 'home');
    // Asks only that the page exists in the DOM: the first page of the track can be the copy that
    // lies outside the visible part.
    await expect(home.locator('.home-banner .banner-page').first()).toBeAttached();
    await expect(home.locator('.home-menu-label')).toHaveText(['条款库', '工具', '签到', '邀新', '团队']);
    await expect(home.locator('.home-choice-item')).toHaveCount(2);
    await expect(home.locator('.product-item-name').first()).toHaveText('康健一生重大疾病保险');
    await expect(home.locator('.home-choice-item img').first()).toBeVisible();
    await shot(page, 'home-data');
    await expectNoOverflow(page, OFF_SCREEN);
    await home.locator('.home-products').scrollIntoViewIfNeeded();
    await shot(page, 'home-products');
    expect(errors).toEqual([]);
  });

  test('loading, empty and error with retry', async ({ page }) => {
    // The function given to `answerApi` returns whatever `reply` holds when it is called, so the
    // assignment further down changes the answer to the retry without a second `answerApi`.
    let reply: unknown = { error: 500, errorMsg: '首页数据维护中' };
    await answerApi(page, '/index', () => reply, 1500);
    await openApp(page);
    // Must come before the check for the error text, since the progress bar shows only while the
    // answer is still outstanding.
    await expect(tab(page, 'home').getByRole('progressbar')).toBeVisible();
    await shot(page, 'home-loading');
    await expect(tab(page, 'home').getByText('首页数据维护中')).toBeVisible();
    await shot(page, 'home-error');
    reply = { error: 200, errorMsg: '', info: null };
    await tab(page, 'home').getByText('点击重试').click();
    await expect(tab(page, 'home').getByText('未找到数据')).toBeVisible();
    await shot(page, 'home-empty');
  });

  test('menu tiles: the clause library opens the login page while logged out; "工具" asks for the ID check', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'home').getByText('条款库', { exact: true }).click();
    await expectRoute(page, '/login-page');
    await page.goBack();
    await tab(page, 'home').getByText('工具', { exact: true }).click();
    await expectRoute(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    // The tile is tapped a second time: the test does not count on the login to carry on with the
    // tap that led to it.
    await tab(page, 'home').getByText('工具', { exact: true }).click();
    await expectRoute(page, '/business-page');
    await page.goBack();
    await tab(page, 'home').getByRole('button', { name: '消息' }).click();
    await expectRoute(page, '/my-message-page');
  });

  test('the customer-service icon asks the host for the chat once logged in', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '客服' }).click();
    await expectRoute(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    await page.getByRole('button', { name: '客服' }).click();
    await expect
      .poll(async () => (await host(page).calls()).map((c) => c.method))
      .toContain('openCustomerChat');
  });
});

test.describe('the product and study tabs', () => {
  test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

  test('the product tab browses by category, loads more, and keeps its state across tab switches', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openApp(page);
    await openTab(page, '产品');
    const product = tab(page, 'product');
    await expect(product.locator('.risk-category').first()).toHaveText('全部');
    await expect(product.locator('.product-item').first()).toBeVisible();
    await expect(product.getByText('取消')).toHaveCount(0);
    await expect(product.locator('.product-item img').first()).toBeVisible();
    await shot(page, 'product-tab');
    await expectNoOverflow(page, OFF_SCREEN);

    const list = product.locator('.risk-products .refresh-list');
    // Jumping to the end of the list is what makes it load more; `data-rows` must then reach 20.
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(product.locator('.paged-list-window')).toHaveAttribute('data-rows', '20');
    await product.getByText('医疗险', { exact: true }).click();
    await expect(product.locator('.risk-category-selected')).toHaveText('医疗险');
    await expect(product.locator('.product-item-name').first()).toContainText('医疗');
    const count = await product.locator('.paged-list-window').getAttribute('data-rows');
    // A position away from the top, so that a list rebuilt on return would show itself by standing
    // at 0 again. The check below accepts anything above 100, which leaves some play around 120.
    await list.evaluate((e) => e.scrollTo(0, 120));
    await openTab(page, '学习');
    await openTab(page, '产品');
    await expect(product.locator('.risk-category-selected')).toHaveText('医疗险');
    await expect(product.locator('.paged-list-window')).toHaveAttribute('data-rows', count!);
    expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    await product.getByText('请输入搜索关键字').click();
    await expectRoute(page, '/search-page');
    expect(errors).toEqual([]);
  });

  test('the product tab: error with retry, then a category without products', async ({ page }) => {
    let categories: unknown = { error: 500, errorMsg: '分类维护中' };
    // Answers with the error until `categories` is reassigned, which has to happen before the
    // click on the retry text.
    await answerApi(page, '/category/categoryListAll', () => categories);
    await openApp(page);
    await openTab(page, '产品');
    await expect(tab(page, 'product').getByText('分类维护中')).toBeVisible();
    await shot(page, 'product-error');
    categories = { error: 200, errorMsg: '', info: [{ categoryId: 9, categoryName: '团险' }] };
    // Empties the list of category 9 only. Preflight requests, which carry no JSON body to read,
    // and requests for other categories go on to the server; that is why products still show after
    // the retry, until "团险" is chosen.
    await page.route('**/product/productListByCategoryId', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const body = route.request().postDataJSON() as { categoryId: number };
      if (body.categoryId !== 9) return route.continue();
      // The real response supplies the status and headers, such as those the browser needs for a
      // cross-origin answer, while `json` replaces its body with an empty page.
      await route.fulfill({
        response: await route.fetch(),
        json: { error: 200, errorMsg: '', info: { pages: 0, pageSize: 10, data: [] } },
      });
    });
    await tab(page, 'product').getByText('点击重试').click();
    await expect(tab(page, 'product').locator('.product-item').first()).toBeVisible();
    await tab(page, 'product').getByText('团险').click();
    await expect(tab(page, 'product').getByText('未找到产品')).toBeVisible();
    await shot(page, 'product-empty');
  });

  test('the study tab shows categories and articles; an article of the web app opens after a login', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, '学习');
    const study = tab(page, 'study');
    await expect(study.locator('.article-category').first()).toBeVisible();
    await expect(study.locator('.article-item').first()).toBeVisible();
    await expect(study.getByText('取消')).toHaveCount(0);
    await expect(study.locator('.article-category img').first()).toBeVisible();
    await shot(page, 'study-tab');
    await expectNoOverflow(page, OFF_SCREEN);
    await study.locator('.article-category-name').nth(1).click();
    await expect(study.locator('.article-item').first()).toBeVisible();
    const title = await study.locator('.article-item-title').first().textContent();
    // Rejects both null and an empty string, so an article drawn without its title fails here.
    expect(title).toBeTruthy();
    await study.locator('.article-item').first().click();
    await expectRoute(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    // The first tap ended at the login page, and the article is tapped again once the agent is
    // logged in.
    await study.locator('.article-item').first().click();
    await expectRoute(page, '/web-page');
  });

  test('the study tab: loading, error with retry and an empty category', async ({ page }) => {
    let reply: unknown = { error: 500, errorMsg: '文章服务繁忙' };
    await answerApi(page, '/article/articleList', () => reply, 1200);
    await openApp(page);
    await openTab(page, '学习');
    await expect(tab(page, 'study').getByRole('progressbar')).toBeVisible();
    await shot(page, 'study-loading');
    await expect(tab(page, 'study').getByText('文章服务繁忙')).toBeVisible();
    await shot(page, 'study-error');
    reply = { error: 200, errorMsg: '', info: { pages: 0, pageSize: 10, data: [] } };
    await tab(page, 'study').getByText('点击重试').click();
    await expect(tab(page, 'study').getByText('未找到文章')).toBeVisible();
    // An empty article list must not take the categories with it, or the user would have no way to
    // choose another one.
    await expect(tab(page, 'study').locator('.article-category').first()).toBeVisible();
    await shot(page, 'study-empty');
  });
});

test.describe('the me tab', () => {
  test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

  test('logged out: the login entry and zero amounts; logged in: the agent from "/user/info", reloaded on each visit', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openApp(page);
    await openTab(page, '我');
    const me = tab(page, 'me');
    await expect(me.getByText('注册/登录')).toBeVisible();
    await expect(me.locator('.me-money-value')).toHaveText(['0.00', '0.00', '0.00']);
    await shot(page, 'me-logged-out');
    await me.getByText('注册/登录').click();
    await loginAs(page, DEMO_AGENT);
    await expect(me.locator('.me-petname')).not.toBeEmpty();
    await expect(me.getByText(/我的积分：/)).toBeVisible();
    await expect(me.locator('.me-portrait img')).toBeVisible();
    await shot(page, 'me-logged-in');
    await expectNoOverflow(page, OFF_SCREEN);

    const infos: string[] = [];
    // Attached only after the login, so requests made for earlier visits are not counted. Leaving
    // for "首页" and coming back must then bring the count from 0 to 1.
    page.on('request', (r) => r.url().endsWith('/user/info') && infos.push(r.url()));
    await openTab(page, '首页');
    await openTab(page, '我');
    await expect.poll(() => infos.length).toBe(1);
    await me.getByText('我的二维码').click();
    await expectRoute(page, '/my-qr-page');
    expect(errors).toEqual([]);
  });

  test('a 301 from "/user/info" shows the logged-out view and ends the session', async ({ page }) => {
    await openApp(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    // Replaced only after the login, so that a stored session exists for the 301 to end.
    await answerApi(page, '/user/info', { error: 301, errorMsg: '请先登录', info: null });
    await openTab(page, '我');
    await expect(tab(page, 'me').getByText('注册/登录')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('huike.user'))).toBeNull();
    // The 301 is handled by switching the view; its message "请先登录" must not appear as a toast as
    // well.
    await expect(page.locator('.app-toast')).toHaveCount(0);
  });
});

test.describe('host events', () => {
  test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

  test('a notification tap while logged out opens the login page, and its target after the login', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openApp(page, '/article-page');
    await expectRoute(page, '/article-page');
    await host(page).emit('common.alley.event', {
      type: 'remote-message-notification',
      content: { open_type: 'order' },
    });
    await expectRoute(page, '/login-page');
    // Two pages are in the stack while the login page is on top. The same count after the login
    // shows that the order page took the login page's place instead of being laid over it.
    await expect(page.locator('.route-page')).toHaveCount(2);
    await loginAs(page, DEMO_AGENT);
    await expectRoute(page, '/order-page');
    await expect(page.locator('.route-page')).toHaveCount(2);
    await shot(page, 'notification-order');
    expect(errors).toEqual([]);
  });

  test('logged in, a tap opens its web page right above the index page; bad events change nothing', async ({
    page,
  }) => {
    await openApp(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
    await page.getByText('我的二维码').click();
    await expectRoute(page, '/my-qr-page');
    const events = host(page);
    // Four events that must be ignored, each wrong in its own way: content that is a string
    // instead of an object, an unknown `type`, an unknown `open_type`, and an event that is no
    // object at all.
    await events.emit('common.alley.event', { type: 'remote-message-notification', content: 'order' });
    await events.emit('common.alley.event', { type: 'unknown-kind', content: {} });
    await events.emit('common.alley.event', {
      type: 'remote-message-notification',
      content: { open_type: 'lottery' },
    });
    await events.emit('common.alley.event', 42);
    // The route is already the expected one, so checking at once would prove nothing; the pause
    // lets a wrong navigation happen first.
    await page.waitForTimeout(300);
    await expectRoute(page, '/my-qr-page');
    await events.emit('common.alley.event', {
      type: 'remote-message-notification',
      content: { open_type: 'invite' },
    });
    await expectRoute(page, '/web-page');
    // The QR page was open before the tap. A count of two means it has been removed and the web
    // page lies directly on the page below.
    await expect(page.locator('.route-page')).toHaveCount(2);
  });

  test('a push token is uploaded with the stored agent and never written to the console', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Listens from before the start, so the final check covers everything the page logs, whatever
    // its level.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    const upload = page.waitForRequest((r) => r.url().endsWith('/userDevice/token'));
    await host(page).emit('common.alley.event', {
      type: 'notification-token',
      content: 'device-token-e2e-7788',
    });
    const body = (await upload).postDataJSON();
    // `toEqual` compares the whole body, so an extra field fails the test; only the value of
    // `userId` is left open, as long as it is a number.
    expect(body).toEqual({
      userDeviceToken: 'device-token-e2e-7788',
      userDeviceType: 'android',
      userId: expect.any(Number),
    });
    // Leaves time for console lines written after the upload request went out, for instance when
    // its answer arrives.
    await page.waitForTimeout(300);
    expect(lines.some((l) => l.includes('device-token-e2e-7788'))).toBe(false);
  });
});
