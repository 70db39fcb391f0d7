/*
 * Drives the app in a browser through search, the article and product pages, the embedded sample
 * web pages, the agent's messages and the QR card. Every test begins with the consent already
 * agreed, opens a route and then works through a locator for the last page shown under that route.
 * Where a test needs a failure or an empty reply, a handler in front of one API path answers it,
 * and the test can change that answer before it presses retry. Waits for requests, responses and
 * host calls are set up before the tap that causes them, because an event that has already passed
 * cannot be waited for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  agreeConsentBeforeStart,
  answerApi,
  collectErrors,
  DEMO_AGENT,
  expectRoute,
  holdBack,
  host,
  loginAs,
  openApp,
  PENDING_AGENT,
  stillScreen,
} from './support';

const SHOTS = '/tmp/index-shots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * The same path can be in the document more than once, so the last match is taken. A locator is
 * looked up again at each use, so a constant made from this still works after the app has gone to
 * another page and come back.
 */
const top = (page: Page, path: string) => page.locator(`.route-page[data-route="${path}"]`).last();
const toast = (page: Page) => page.locator('.app-toast');
/** The list's rows so far (only those near the screen are drawn). */
const loaded = (within: Locator) => within.locator('.paged-list-window');

test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

test.describe('search', () => {
  test('the home search finds products; a product card asks for a login, then for the real-name check', async ({
    page,
  }) => {
    // Collecting begins before the app is opened, so errors during its start count too. The list
    // is compared with an empty one as the last step.
    const errors = collectErrors(page);
    await openApp(page);
    await page.locator('.home-search').click();
    await expectRoute(page, '/search-page');
    const search = top(page, '/search-page');
    await expect(search.locator('.search-results')).toHaveCount(0);
    await shot(page, 'search-initial');
    await search.getByLabel('搜索').press('Enter');
    await expect(toast(page)).toHaveText('请输入搜索关键字');
    // The wait is registered before Enter is pressed, otherwise a quick request could be over
    // before anyone listens. The article search address ends in "/search" as well, so it is the
    // body, with type "product" and page 1, that shows the right search was sent.
    const request = page.waitForRequest((r) => r.url().endsWith('/search'));
    await search.getByLabel('搜索').fill('医疗');
    await search.getByLabel('搜索').press('Enter');
    expect((await request).postDataJSON()).toEqual({ pageNum: 1, keywords: '医疗', type: 'product' });
    await expect(search.locator('.product-item').first()).toBeVisible();
    await expect(search.locator('.product-item-name').first()).toContainText('医疗');
    await expect(search.locator('.product-item img').first()).toBeVisible();
    await shot(page, 'search-products');

    await search.getByLabel('搜索').fill('没有这种保险');
    await search.getByLabel('搜索').press('Enter');
    // The end text is awaited first. A count of zero could also hold while the reply is still on
    // its way, and would then prove nothing.
    await expect(search.getByText('没有更多啦')).toBeVisible();
    await expect(search.locator('.product-item')).toHaveCount(0);
    await shot(page, 'search-no-results');

    await search.getByLabel('搜索').fill('重疾');
    await search.getByLabel('搜索').press('Enter');
    await search.locator('.product-item').first().click();
    await expectRoute(page, '/login-page');
    // The tapped product is not opened by the login itself: the app comes back to the search page
    // with its results still there, and the card has to be tapped again.
    await loginAs(page, PENDING_AGENT);
    await expectRoute(page, '/search-page');
    await search.locator('.product-item').first().click();
    await expect(toast(page)).toHaveText('请等待实名认证成功后操作');
    // The toast alone would not be enough. The route must also still be the search page, so the
    // card opened nothing for an agent whose check is pending.
    await expectRoute(page, '/search-page');
    await search.getByText('取消').click();
    await expectRoute(page, '/');
    expect(errors).toEqual([]);
  });

  test('articles are searched from the study tab; a failing search offers a retry', async ({ page }) => {
    let reply: unknown = { error: 500, errorMsg: '搜索服务繁忙' };
    // The handler is given a function, not the object, so the value of reply is read when a
    // request comes in.
    await answerApi(page, '/article/search', () => reply);
    await openApp(page);
    await page.locator('.index-tab-bar').getByText('学习', { exact: true }).click();
    await page.locator('[data-tab="study"] .category-browser-header').click();
    await expectRoute(page, '/search-page');
    const search = top(page, '/search-page');
    await search.getByLabel('搜索').fill('保险');
    await search.getByLabel('搜索').press('Enter');
    await expect(search.getByText('搜索服务繁忙')).toBeVisible();
    await shot(page, 'search-error');
    // Without the handler the retry can get real articles, which the check after it needs. The
    // keyword is not typed again, so the retry has to repeat the search that failed.
    await page.unroute('**/article/search');
    reply = undefined;
    await search.getByText('点击重试').click();
    await expect(search.locator('.article-item').first()).toBeVisible();
    await shot(page, 'search-articles');
  });
});

test.describe('articles and products as pages', () => {
  test('the article page has "取消", which closes it', async ({ page }) => {
    await openApp(page, '/article-page');
    const articles = top(page, '/article-page');
    await expect(articles.locator('.article-item').first()).toBeVisible();
    await shot(page, 'article-page');
    await articles.getByText('取消').click();
    await expectRoute(page, '/');
  });

  test('the product page has "取消"; the header elsewhere opens the product search', async ({ page }) => {
    await openApp(page, '/risk-page');
    const risk = top(page, '/risk-page');
    await expect(risk.locator('.product-item').first()).toBeVisible();
    await shot(page, 'risk-page');
    await risk.getByText('请输入搜索关键字').click();
    await expectRoute(page, '/search-page');
    // Going back must uncover the same product page, since its "取消" is tapped next and has to lead
    // to the home page.
    await page.goBack();
    await risk.getByText('取消').click();
    await expectRoute(page, '/');
  });
});

test.describe('the sample web app shows what was tapped', () => {
  /** The heading of the web page's document, once it has its item. */
  const heading = (page: Page, part: string) =>
    expect.poll(
      async () => {
        // The frames are listed again at every poll, because the web page's frame turns up some
        // time after the route has changed. Until then the value is null, which matches no title,
        // and the polling goes on. The caller adds the matcher, as in heading(page,
        // part).toBe(name).
        const frame = page.frames().find((f) => f.url().includes(part));
        return frame ? await frame.locator('h1').textContent() : null;
      },
      { message: `the heading of ${part}` },
    );

  test('a product card opens that product, an article row that article', async ({ page }) => {
    await loginAs(page, DEMO_AGENT);
    await expectRoute(page, '/');
    const index = top(page, '/');
    // The tab is found either by its role or by its plain text. Both can match at once, and a
    // click needs exactly one element, hence last().
    await page
      .getByRole('tab', { name: '产品' })
      .or(page.getByText('产品', { exact: true }))
      .last()
      .click();
    // The second card is used because a web page that showed the first product whatever was tapped
    // would pass with the first card.
    const second = index.locator('.risk-content .product-item').nth(1);
    await expect(second).toBeVisible();
    // The name is read before the tap, while the card is on screen, and later compared with the
    // heading inside the web page.
    const name = await second.locator('.product-item-name').textContent();
    await second.click();
    await expectRoute(page, '/web-page');
    await heading(page, '/webapp/product/detail').toBe(name);
    // The picture is taken only when no cover is left on the web page.
    await expect(top(page, '/web-page').locator('.web-cover')).toHaveCount(0);
    await shot(page, 'sample-product');
    await page.goBack();
    await expectRoute(page, '/');

    await page
      .getByRole('tab', { name: '学习' })
      .or(page.getByText('学习', { exact: true }))
      .last()
      .click();
    const first = index.locator('.article-content .article-item').first();
    await expect(first).toBeVisible();
    const title = await first.locator('.article-item-title').textContent();
    await first.click();
    await expectRoute(page, '/web-page');
    await heading(page, '/webapp/article/detail').toBe(title);
    await expect(top(page, '/web-page').locator('.web-cover')).toHaveCount(0);
    await shot(page, 'sample-article');
  });
});

test.describe('messages', () => {
  test('the agent’s messages page by page', async ({ page }) => {
    const errors = collectErrors(page);
    // The messages page is asked for without a login, so the login comes first. The test then
    // reaches the messages through the icon on the home page.
    await openApp(page, '/my-message-page');
    await loginAs(page, DEMO_AGENT);
    await page.locator('.home-top-icon[aria-label="消息"]').click();
    const messages = top(page, '/my-message-page');
    await expect(messages.locator('.message-item').first()).toBeVisible();
    await expect(loaded(messages)).toHaveAttribute('data-rows', '10');
    await shot(page, 'messages');
    // Each scroll goes to the height the list has at that moment, so the row count must have grown
    // before the next one. The counts 10, 20 and 23 mean two full pages and a last one of 3 rows,
    // after which the end text appears.
    const list = messages.locator('.refresh-list');
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(loaded(messages)).toHaveAttribute('data-rows', '20');
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(loaded(messages)).toHaveAttribute('data-rows', '23');
    await expect(messages.getByText('没有更多啦')).toBeVisible();
    await shot(page, 'messages-end');
    expect(errors).toEqual([]);
  });

  test('loading, empty and error with retry', async ({ page }) => {
    await openApp(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    let reply: unknown = { error: 500, errorMsg: '消息服务繁忙', info: null };
    // The reply is held back until release is called, which keeps the progress bar on screen long
    // enough to be checked and photographed.
    const list = holdBack();
    await answerApi(page, '/message/list', () => reply, list.until);
    await page.locator('.home-top-icon[aria-label="消息"]').click();
    const messages = top(page, '/my-message-page');
    await expect(messages.getByRole('progressbar')).toBeVisible();
    await stillScreen(page);
    await shot(page, 'messages-loading');
    list.release();
    await expect(messages.getByText('消息服务繁忙')).toBeVisible();
    await shot(page, 'messages-error');
    // The handler reads this new value when the retry asks again. A successful reply with no pages
    // and no rows must give the empty text, not the error.
    reply = { error: 200, errorMsg: '', info: { pages: 0, pageSize: 10, data: [] } };
    await messages.getByText('点击重试').click();
    await expect(messages.getByText('暂无数据')).toBeVisible();
    await shot(page, 'messages-empty');
  });

  test('a failed load-more shows its footer and the retry asks for the same page', async ({ page }) => {
    await openApp(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    const pages: number[] = [];
    let failNext = true;
    await page.route('**/message/list', async (route) => {
      // A preflight request has no JSON body, so reading pageNum from it would throw. It is passed
      // on and not recorded.
      if (route.request().method() === 'OPTIONS') return route.continue();
      const { pageNum } = route.request().postDataJSON() as { pageNum: number };
      pages.push(pageNum);
      // Only the first request for page 2 fails. The flag is cleared before the answer goes out,
      // so the retry reaches the server.
      if (pageNum === 2 && failNext) {
        failNext = false;
        // The server's real response supplies the status and headers and only the body is
        // replaced. The failure is therefore one the app must read from the error field, not from
        // the HTTP status.
        return route.fulfill({
          response: await route.fetch(),
          json: { error: 500, errorMsg: '网络开小差了', info: null },
        });
      }
      return route.continue();
    });
    await page.locator('.home-top-icon[aria-label="消息"]').click();
    const messages = top(page, '/my-message-page');
    await expect(loaded(messages)).toHaveAttribute('data-rows', '10');
    await messages.locator('.refresh-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(messages.getByText('加载失败，点击重试')).toBeVisible();
    await expect(toast(page)).toHaveText('网络开小差了');
    await shot(page, 'messages-load-failed');
    await messages.getByText('加载失败，点击重试').click();
    await expect(loaded(messages)).toHaveAttribute('data-rows', '20');
    // Page 1 once and page 2 twice: the failure neither moved the list on to page 3 nor sent it
    // back to the start.
    expect(pages).toEqual([1, 2, 2]);
  });
});

test.describe('the QR card', () => {
  test('shows the business card and the invitation code and shares the picture through the host', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openApp(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
    await page.getByText('我的二维码').click();
    await expectRoute(page, '/my-qr-page');
    const card = top(page, '/my-qr-page');
    // The stored value is JSON inside a JSON string, so it is parsed twice. With nothing stored,
    // the fallback '"{}"' becomes the string {} and then an empty object.
    const user = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('huike.user') ?? '"{}"')),
    );
    const origin = new URL(page.url()).origin;
    await expect(card.locator('.qr-code img')).toBeVisible();
    await expect(card.locator('.qr-code')).toHaveAttribute(
      'data-qr',
      `${origin}/webapp/business_tool/business/business_card_tool?u=${user.uuid}`,
    );
    await expect(card.getByText(user.petname)).toBeVisible();
    await shot(page, 'qr-mingpian');
    // The card keeps one code element, and switching the tab must change its address from the
    // business card to the invitation, which also carries the recommend code.
    await card.getByRole('tab', { name: '邀新' }).click();
    await expect(card.locator('.qr-code')).toHaveAttribute(
      'data-qr',
      `${origin}/webapp/team/inviteRegister?recommendCode=${user.recommendCode}&u=${user.uuid}`,
    );
    await shot(page, 'qr-yaoxin');

    // The host's answer must be in place before the button is tapped, since the share call follows
    // the upload without a further step by the test.
    await host(page).answer('shareImage', { status: 'success' });
    const upload = page.waitForResponse((r) => r.url().endsWith('/imageUpload/tempImage'));
    await card.getByRole('button', { name: '一键分享' }).click();
    const uploaded = await (await upload).json();
    const url = uploaded.info.oss_image_url as string;
    // The share call comes only after the upload, so it is polled for. Comparing the whole list
    // also fails the test if the picture were shared twice or with another address.
    await expect
      .poll(async () =>
        (await host(page).calls()).filter((c) => c.method === 'shareImage').map((c) => c.args),
      )
      .toEqual([{ url }]);
    await expect(card.getByTestId('waiting')).toHaveCount(0);
    const picture = await page.request.get(url);
    expect(picture.headers()['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared. This checks the content itself, apart from the declared type.
    expect((await picture.body()).subarray(1, 4).toString()).toBe('PNG');
    expect(errors).toEqual([]);
  });

  test('an upload refused for a lost session ends the waiting, toasts and opens the login page', async ({
    page,
  }) => {
    await openApp(page, '/login-page');
    await loginAs(page, DEMO_AGENT);
    await answerApi(page, '/imageUpload/tempImage', { error: 301, errorMsg: '请先登录', info: null });
    await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
    await page.getByText('我的二维码').click();
    await top(page, '/my-qr-page').getByRole('button', { name: '一键分享' }).click();
    // The text expected here differs from the errorMsg in the reply: for a lost session the app
    // shows its own wording.
    await expect(toast(page)).toHaveText('请登录后重试');
    await expectRoute(page, '/login-page');
    // Checked on the whole page and after the route has changed, so a waiting sign left over the
    // login page would be found as well.
    await expect(page.getByTestId('waiting')).toHaveCount(0);
  });
});
