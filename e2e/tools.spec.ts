import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import {
  agreeConsentBeforeStart,
  apiBase,
  collectErrors,
  DEMO_AGENT,
  expectRoute,
  holdBack,
  host,
  loginAs,
  openApp,
  stillScreen,
} from './support';

const SHOTS = '/tmp/tools-e2e';
/** A picture of the screen once the page transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await stillScreen(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
/**
 * A locator is looked up afresh at each use, so one held in a variable still works after its page
 * was closed and opened again; the poster test reuses its composer that way. `.last()` picks the
 * uppermost page when the same route is stacked more than once.
 */
const top = (page: Page, path: string) => page.locator(`.route-page[data-route="${path}"]`).last();
const toast = (page: Page) => page.locator('.app-toast');
const back = (page: Page, path: string) =>
  top(page, path).getByRole('button', { name: '返回' }).first().click();

/**
 * The business page puts its own words before `visit_title`: the first row is expected on screen
 * as "访问了安心百万医疗险(2025版)".
 */
const VISITS = [
  {
    wx_user_headimage: `${apiBase}/assets/avatar-2.svg`,
    wx_user_nickname: '王小明',
    visit_time: '今天 09:12',
    visit_title: '安心百万医疗险(2025版)',
  },
  {
    wx_user_headimage: `${apiBase}/assets/avatar-3.svg`,
    wx_user_nickname: '陈静',
    visit_time: '昨天 18:40',
    visit_title: '邀请好友 一起展业',
  },
];

/** Stands in for the visitor feed, whose endpoint another area serves. */
async function serveFeed(page: Page, visits: unknown[]): Promise<void> {
  // The app calls the API from another origin with a custom header, so the browser sends a
  // preflight first. The OPTIONS branch has to name that header, or the real request would never
  // leave. The reply itself needs the allow-origin header too, or the page's script could not read
  // it.
  await page.route(`${apiBase}/user/visitList`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': '*',
            'access-control-allow-headers': 'QKSECRET, Content-Type, Accept',
            'access-control-allow-methods': 'GET, POST',
          },
        })
      : route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*' },
          json: { error: 200, errorMsg: '', info: { pages: 1, pageSize: 10, data: visits } },
        }),
  );
}

/**
 * The feed route is registered before the app is opened, so the first request for visits already
 * meets it. Because the login page is opened here, `loginAs` finds a loaded app and does not
 * navigate again.
 */
async function openBusiness(page: Page): Promise<void> {
  await serveFeed(page, VISITS);
  await openApp(page, '/login-page');
  await loginAs(page, DEMO_AGENT);
  await page.locator('.home-menu').getByText('工具', { exact: true }).click();
  await expectRoute(page, '/business-page');
}

/** The bodies posted to a path from now on. */
function bodies(page: Page, path: string): unknown[] {
  // The returned array keeps growing after the call, so call this before the action whose requests
  // matter. The address must match exactly, which leaves out the same path with a query string,
  // and the POST test leaves out preflights.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${apiBase}${path}`)
      sent.push(request.postDataJSON());
  });
  return sent;
}

// The flag is written by an init script, which has to be registered before a test's first
// navigation. `loginAs` then reads 'true' and skips its wait of up to five seconds for the consent
// dialog.
test.beforeEach(({ page }) => agreeConsentBeforeStart(page));

test('the business page shows the feed and every tile leads where it should', async ({ page }) => {
  const errors = collectErrors(page);
  await openBusiness(page);
  const business = top(page, '/business-page');
  await expect(business.getByText('王小明')).toBeVisible();
  await expect(business.getByText('访问了安心百万医疗险(2025版)')).toBeVisible();
  await expect(business.locator('.business-event img').first()).toBeVisible();
  await shot(page, 'business');

  // The web tools are expected under the app's own origin, not under `apiBase`, so the origin is
  // read from the running page.
  const origin = new URL(page.url()).origin;
  // Each row holds the tile's label, the route it opens and, for tiles that open the web page, the
  // path its iframe must load. Labels are matched exactly below, because "名片" is also part of
  // "爆单名片".
  const tiles: [string, string, string?][] = [
    ['条款库', '/clause-list-page'],
    ['资讯', '/article-page'],
    ['个险', '/risk-page'],
    ['名片', '/web-page', '/webapp/business_tool/business/business_card_tool'],
    ['海报', '/poster-page'],
    ['朋友圈助手', '/friendship-page'],
    ['保险理念', '/insurance-idea-page'],
    ['爆单名片', '/web-page', '/webapp/business_tool/business/business_card_tool'],
    ['复利计算', '/web-page', '/webapp/business_tool/assist_tool/compound'],
    ['保险法', '/insurance-law-page'],
    ['条款搜索', '/clause-list-page'],
    ['在线团队', '/web-page', '/webapp/team'],
    ['核保规则', '/insurance-check-rule-page'],
  ];
  // Needed for the rows with a web path alone. The title is not always the label: "爆单名片" opens the
  // same tool as "名片" and carries its title, and "在线团队" is titled "团队".
  const titles: Record<string, string> = {
    名片: '名片',
    爆单名片: '名片',
    复利计算: '复利计算',
    在线团队: '团队',
  };
  for (const [label, path, web] of tiles) {
    await business.getByRole('button', { name: label, exact: true }).click();
    await expectRoute(page, path);
    const opened = top(page, path);
    if (web) {
      // The pattern is anchored at the start only, so the page may add a query string behind the
      // path.
      await expect(opened.locator('.web-title')).toHaveText(titles[label]);
      await expect(opened.locator('iframe')).toHaveAttribute('src', new RegExp(`^${origin}${web}`));
    }
    // The article and risk pages are left by "取消", the others by their back button. The business
    // page must be on top again before the next tile is tapped.
    if (path === '/article-page' || path === '/risk-page') await opened.getByText('取消').click();
    else await back(page, path);
    await expectRoute(page, '/business-page');
  }
  expect(errors).toEqual([]);
});

// `openBusiness` cannot be used here: it would register the filled feed after the empty one, and
// Playwright lets the route registered last answer first.
test('an empty feed says so', async ({ page }) => {
  await serveFeed(page, []);
  await openApp(page, '/login-page');
  await loginAs(page, DEMO_AGENT);
  await page.locator('.home-menu').getByText('工具', { exact: true }).click();
  await expect(top(page, '/business-page').getByText('暂无动态')).toBeVisible();
});

test('the clause library searches by company, category and keyword', async ({ page }) => {
  const errors = collectErrors(page);
  const sent = bodies(page, '/productClause/search');
  await openBusiness(page);
  await top(page, '/business-page').getByRole('button', { name: '条款库', exact: true }).click();
  const clauses = top(page, '/clause-list-page');
  await expect(clauses.locator('.clause-item').first()).toBeVisible();
  await expect(clauses.getByText('上拉加载')).toBeVisible();
  await shot(page, 'clause-all');

  // The company is chosen on a page of its own, which closes itself and hands the choice back; the
  // filter button then carries the company's name in place of "全部公司".
  await clauses.getByRole('button', { name: /全部公司/ }).click();
  await expectRoute(page, '/company-list-page');
  await top(page, '/company-list-page').getByText('远航人寿保险').click();
  await expectRoute(page, '/clause-list-page');
  await expect(clauses.getByRole('button', { name: /远航人寿保险/ })).toBeVisible();
  await clauses.getByRole('radio', { name: '附加险' }).click();
  await expect(clauses.getByRole('radio', { name: '附加险' })).toHaveAttribute('aria-checked', 'true');
  // Waiting for a row of the new type makes sure the filtered list has arrived before the keyword
  // is typed, so the requests keep the order checked below.
  await expect(clauses.locator('.clause-item').first()).toContainText('附加');
  await clauses.getByLabel('关键字').fill('医疗');
  await clauses.getByLabel('关键字').press('Enter');
  await expect(clauses.locator('.clause-item-title')).toHaveText([
    '远航人寿附加意外伤害医疗保险条款',
    '远航人寿附加住院津贴医疗保险条款',
    '远航人寿附加特定疾病医疗保险条款',
    '远航人寿附加恶性肿瘤院外特药医疗保险条款',
  ]);
  await expect(clauses.getByText('没有更多啦')).toBeVisible();
  await shot(page, 'clause-filtered');
  // Each change of filter starts again at page 1 and keeps the earlier choices, while a filter not
  // yet set is absent from the body. Four entries also prove that filling in the keyword sends
  // nothing until Enter. Comparing strings fixes the order of the keys as well.
  expect(sent.map((b) => JSON.stringify(b))).toEqual([
    '{"pageNum":1}',
    '{"companyId":1,"pageNum":1}',
    '{"companyId":1,"type":2,"pageNum":1}',
    '{"companyId":1,"type":2,"keywords":"医疗","pageNum":1}',
  ]);

  // A search without hits ends in the same closing line as a finished list, and the general "暂无数据"
  // notice must stay away.
  await clauses.getByLabel('关键字').fill('没有这种条款');
  await clauses.getByLabel('关键字').press('Enter');
  await expect(clauses.getByText('没有更多啦')).toBeVisible();
  await expect(clauses.locator('.clause-item')).toHaveCount(0);
  await expect(clauses.getByText('暂无数据')).toHaveCount(0);
  await shot(page, 'clause-none');

  // The emptied keyword is not submitted by itself; it takes effect with the tap on "主险", as the
  // body checked below has no `keywords`. The first page brings 10 rows and the scroll adds the
  // last 4, which makes `data-rows` 14.
  await clauses.getByLabel('关键字').fill('');
  await clauses.getByRole('radio', { name: '主险' }).click();
  await expect(clauses.locator('.clause-item')).toHaveCount(10);
  const box = (await clauses.locator('.refresh-list').boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the mouse is put in the middle of
  // the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await expect(clauses.locator('.paged-list-window')).toHaveAttribute('data-rows', '14');
  await expect(clauses.getByText('没有更多啦')).toBeVisible();
  expect(JSON.stringify(sent.at(-1))).toBe('{"companyId":1,"type":1,"pageNum":2}');
  await clauses.locator('.clause-item').first().click();
  await expectRoute(page, '/web-page');
  await expect(top(page, '/web-page').locator('.web-title')).toHaveText('保险条款');
  expect(errors).toEqual([]);
});

/** The width of a PNG from its header. */
function pngWidth(bytes: Buffer): number {
  // Bytes 1 to 3 of a PNG spell its name. The width is a big-endian 32-bit number at offset 16,
  // behind the 8-byte signature and the length and type of the first chunk, 4 bytes each.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return bytes.readUInt32BE(16);
}

test('a poster is composed in each QR mode and shared as a PNG at three times its width', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openBusiness(page);
  await top(page, '/business-page').getByRole('button', { name: '海报', exact: true }).click();
  const gallery = top(page, '/poster-page');
  await expect(gallery.locator('.poster-cell img').first()).toBeVisible();
  await gallery.getByText('产品海报').click();
  await expect(gallery.locator('[data-tab="chanpin"] .poster-cell img').first()).toBeVisible();
  await shot(page, 'poster-chanpin');
  await gallery.getByText('邀新海报').click();
  await gallery.locator('[data-tab="yaoxin"] .poster-cell').first().click();

  await expectRoute(page, '/create-poster-page');
  const composer = top(page, '/create-poster-page');
  // The stored user is JSON inside a JSON string, hence the two parses. The fallback has the same
  // two layers: '"{}"' becomes "{}" and then an empty object.
  const user = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('huike.user') ?? '"{}"')),
  );
  const origin = new URL(page.url()).origin;
  // The second mode depends on the poster's category: an invitation poster offers "邀新", a product
  // poster offers "产品" further down. "无" comes first and is the mode without a code.
  await expect(composer.getByRole('tab')).toHaveText(['无', '邀新']);
  await expect(composer.locator('.create-poster-picture')).toHaveAttribute('data-state', 'shown');
  await expect(composer.locator('.create-poster-agent')).toContainText(user.petname);
  await expect(composer.locator('.create-poster-agent')).toContainText(user.phone);
  await expect(composer.locator('.qr-code')).toHaveCount(0);
  await shot(page, 'composer-yaoxin-none');
  await composer.getByRole('tab', { name: '邀新' }).click();
  // The link is built from the logged-in user, so a registration through this code can be traced
  // to the agent by `recommendCode` and `uuid`.
  await expect(composer.locator('.qr-code')).toHaveAttribute(
    'data-qr',
    `${origin}/webapp/team/inviteRegister?recommendCode=${user.recommendCode}&u=${user.uuid}`,
  );
  await expect(composer.locator('.qr-code img')).toBeVisible();
  // The poster keeps its own shape (9 : 16) with the code shown.
  const size = await composer.locator('.create-poster-capture').boundingBox();
  expect(Math.abs(size!.height / size!.width - 16 / 9)).toBeLessThan(0.02);
  await shot(page, 'composer-yaoxin-qr');

  // Measured before the share, as the size the finished picture is compared with. These are CSS
  // pixels and may be fractions.
  const { width, height } = await composer
    .locator('.create-poster-capture')
    .evaluate((e) => e.getBoundingClientRect());
  // The host's answer is set before the tap, so it is ready when the app makes its call. The wait
  // for the upload also starts before the tap and is awaited after it, otherwise a quick reply
  // could be missed.
  await host(page).answer('shareImage', { status: 'success' });
  const upload = page.waitForResponse((r) => r.url().endsWith('/imageUpload/tempImage'));
  // The share draws the poster's local copy: its picture host is not asked again.
  const picturesAsked: string[] = [];
  // Listening starts once the poster is on screen, so the downloads that the gallery and composer
  // needed are not counted.
  page.on('request', (r) => r.url().includes('/assets/poster-') && picturesAsked.push(r.url()));
  await composer.getByRole('button', { name: '分享' }).click();
  const response = await upload;
  expect(picturesAsked).toEqual([]);
  // The upload is a binary multipart body. Latin-1 turns each byte into one character, so the
  // part's header can be searched as text without a decoding error.
  expect(response.request().postDataBuffer()?.toString('latin1')).toContain('filename="image.png"');
  const url = (await response.json()).info.oss_image_url as string;
  // The host must get exactly the address the upload returned, and get it once. The call follows
  // the upload's reply, so it is polled for.
  await expect
    .poll(async () => (await host(page).calls()).filter((c) => c.method === 'shareImage').map((c) => c.args))
    .toEqual([{ url }]);
  await expect(composer.getByTestId('waiting')).toHaveCount(0);
  // Fetched by the test's own request client, outside the page, so the stored file is examined
  // independently of what the app holds.
  const picture = await request.get(url);
  expect(picture.headers()['content-type']).toBe('image/png');
  const bytes = await picture.body();
  writeFileSync(`${SHOTS}/shared-poster.png`, bytes);
  // A capture 360 wide gives 1080. A fractional width is rounded after the multiplication, so
  // 337.5 gives 1012.5 and then 1013.
  expect(pngWidth(bytes)).toBe(Math.round(width * 3));
  // Drawn in bands of rows and put together elsewhere: every row of the picture is there, opaque.
  const drawn = await page.evaluate(async (base64) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // Samples three columns one pixel wide: left edge, middle and right edge. A pixel takes four
    // bytes with alpha last, so row 2 has its alpha at index 2 * 4 + 3 = 11. A fresh canvas is
    // transparent, so a missing band leaves alpha below 255; a row absent across the full width is
    // counted three times.
    const transparentRows = [0, Math.floor(picture.width / 2), picture.width - 1].flatMap((x) => {
      const column = context.getImageData(x, 0, 1, picture.height).data;
      return Array.from({ length: picture.height }, (_, y) => y).filter((y) => column[y * 4 + 3] !== 255);
    });
    return { height: picture.height, transparentRows: transparentRows.length };
  }, bytes.toString('base64'));
  expect(drawn).toEqual({ height: Math.round(height * 3), transparentRows: 0 });

  // The composer is closed and opened again with a product poster, so the modes and the code must
  // follow the new poster and keep nothing of the previous one.
  await back(page, '/create-poster-page');
  await gallery.getByText('产品海报').click();
  await gallery.locator('[data-tab="chanpin"] .poster-cell').first().click();
  await expect(composer.getByRole('tab')).toHaveText(['无', '产品']);
  await composer.getByRole('tab', { name: '产品' }).click();
  await expect(composer.locator('.qr-code')).toHaveAttribute(
    'data-qr',
    `${origin}/webapp/product/detail?id=1&u=${user.uuid}`,
  );
  await expect(composer.locator('.qr-code img')).toBeVisible();
  await shot(page, 'composer-chanpin-qr');
  await composer.getByRole('tab', { name: '无' }).click();
  await expect(composer.locator('.qr-code')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a poster from a picture host without CORS headers is never asked of that host by the share', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The picture host answers like a plain web server: the picture, and no CORS headers. A page's script
  // cannot read such a reply; only the platform's own download can (natively on a phone).
  const asked: string[] = [];
  const pictures = createServer((request, response) => {
    asked.push(request.url ?? '');
    void fetch(`${apiBase}${request.url}`).then(async (original) => {
      response.writeHead(original.status, { 'content-type': original.headers.get('content-type') ?? '' });
      response.end(Buffer.from(await original.arrayBuffer()));
    });
  });
  // Port 0 lets the system choose a free port. The port can be read from `address()` only once the
  // server is listening, so the test waits for that.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  try {
    const pictureHost = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
    await page.route(`${apiBase}/poster/list`, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const response = await route.fetch();
      const reply = await response.json();
      for (const row of reply.info.data) row.posterImage = pictureHost + new URL(row.posterImage).pathname;
      await route.fulfill({ response, json: reply });
    });
    await openBusiness(page);
    await top(page, '/business-page').getByRole('button', { name: '海报', exact: true }).click();
    await top(page, '/poster-page').locator('[data-tab="yaoxin"] .poster-cell').first().click();
    const composer = top(page, '/create-poster-page');
    // The browser's download is refused for want of CORS: the composer has no local copy to draw, and
    // says so at the tap instead of asking the host again and failing with "数据处理异常".
    await expect(composer.locator('.create-poster-picture')).toHaveAttribute('data-state', 'failed');
    // Taken after the failed state is shown, so the gallery's and composer's own attempts are
    // already in the number. What the share adds must be zero.
    const before = asked.length;
    await composer.getByRole('button', { name: '分享' }).click();
    await expect(toast(page)).toHaveText('海报图片加载失败，无法分享');
    await shot(page, 'composer-picture-not-local');
    expect(asked.length).toBe(before);
    expect((await host(page).calls()).filter((c) => c.method === 'shareImage')).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed assertion too; otherwise the server would go on listening after the
    // test.
    pictures.close();
  }
});

test('a share text is copied, shared and counted; a post without a picture is refused', async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  // Both permissions are needed: the app writes the text to the clipboard and the test reads it
  // back from the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const counts = bodies(page, '/friendshipCircle/shareCount');
  await openBusiness(page);
  await top(page, '/business-page').getByRole('button', { name: '朋友圈助手', exact: true }).click();
  const posts = top(page, '/friendship-page');
  const first = posts.locator('.friendship-item').first();
  await expect(first).toBeVisible();
  // The server keeps this number, so the test needs one on which this post has not been shared
  // before. The share below raises it to 13, which shows when the page is opened again.
  await expect(first.locator('.friendship-count')).toHaveText('已分享12次');
  await shot(page, 'friendship');
  await host(page).answer('shareImage', { status: 'success' });
  await first.getByRole('button', { name: '一键分享' }).click();
  await expect(toast(page)).toHaveText('文字内容已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '早安！新的一天，愿您平安健康，保障在身，心中不慌。',
  );
  await expect
    .poll(async () => (await host(page).calls()).filter((c) => c.method === 'shareImage').length)
    .toBe(1);
  // The poll reads the same live array each time, so a count posted a moment later is still seen.
  await expect.poll(() => counts).toEqual([{ friendshipCircleId: 1 }]);

  const noPicture = posts.locator('.friendship-item').nth(2);
  await expect(noPicture.locator('.friendship-picture')).toHaveCount(0);
  await noPicture.getByRole('button', { name: '一键分享' }).click();
  await expect(toast(page).last()).toHaveText('未找到要分享的图片');
  await shot(page, 'friendship-no-picture');
  // Still the one entry of the first post: a refused share must not be counted.
  expect(counts).toHaveLength(1);

  await posts.getByRole('tab', { name: '保险知识' }).click();
  await expect(posts.locator('[data-tab$="-1"] .friendship-item').first()).toBeVisible();
  await back(page, '/friendship-page');
  await top(page, '/business-page').getByRole('button', { name: '朋友圈助手', exact: true }).click();
  await expect(top(page, '/friendship-page').locator('.friendship-count').first()).toHaveText('已分享13次');
  expect(errors).toEqual([]);
});

test('insurance ideas keep each tab and open an idea', async ({ page }) => {
  const errors = collectErrors(page);
  const lists = bodies(page, '/insuranceIdea/getIdeaList');
  await openBusiness(page);
  await top(page, '/business-page').getByRole('button', { name: '保险理念', exact: true }).click();
  const ideas = top(page, '/insurance-idea-page');
  await expect(ideas.locator('.idea-item').first()).toBeVisible();
  await shot(page, 'ideas');
  // The ending of `data-tab` is the tab's position counted from zero. In this data it is one below
  // the category's id: "重疾观念" has id 2 and ends in -1, "理赔须知" has id 6 and ends in -5.
  await ideas.getByRole('tab', { name: '重疾观念' }).click();
  await expect(ideas.locator('[data-tab$="-1"] .idea-title').first()).toHaveText('重疾险保额应该买多少');
  await expect(ideas.locator('[data-tab$="-1"]').getByText('没有更多啦')).toBeVisible();
  await ideas.getByRole('tab', { name: '理赔须知' }).click();
  await expect(ideas.locator('[data-tab$="-5"]').getByText('未找到内容')).toBeVisible();
  await shot(page, 'ideas-empty-tab');
  // Both tabs were loaded before, so going back to them asks nothing: three visited categories
  // give three requests, although tabs were tapped four times.
  await ideas.getByRole('tab', { name: '家庭保障' }).click();
  await ideas.getByRole('tab', { name: '重疾观念' }).click();
  expect(lists.map((b) => JSON.stringify(b))).toEqual([
    '{"categoryId":1,"pageNum":1}',
    '{"categoryId":2,"pageNum":1}',
    '{"categoryId":6,"pageNum":1}',
  ]);
  await ideas.locator('[data-tab$="-1"] .idea-item').first().click();
  await expectRoute(page, '/web-page');
  await expect(top(page, '/web-page').locator('.web-title')).toHaveText('保险理念');
  expect(errors).toEqual([]);
});

test('the car-insurance samples show their fixed content and ask the server nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await openApp(page, '/login-page');
  await loginAs(page, DEMO_AGENT);
  // A new address that differs only in its hash does not load the document again. The reload makes
  // the app start on this route, with the login still in its store.
  await page.goto('/#/zive-insurance-page');
  await page.reload();
  await expectRoute(page, '/zive-insurance-page');
  const zive = top(page, '/zive-insurance-page');
  await expect(zive.locator('.zive-counter-count')).toHaveText([
    '9999单',
    '9999单',
    '9999单',
    '0单',
    '9999单',
  ]);
  await expect(zive.locator('.paged-list-window')).toHaveAttribute('data-rows', '100');
  // What the index page below asks for at start is done; from here on the samples alone act.
  await page.waitForLoadState('networkidle');
  const asked: string[] = [];
  // Pictures under /assets/ are left out, since they are files and not questions to the API.
  page.on('request', (r) => {
    if (r.url().startsWith(apiBase) && !r.url().includes('/assets/')) asked.push(r.url());
  });
  await zive.getByLabel('车牌号').fill('苏A12345');
  await zive.getByRole('button', { name: '搜索' }).click();
  await expect(zive.locator('.paged-list-window')).toHaveAttribute('data-rows', '100');
  await shot(page, 'zive');
  // Reaching the end must not add a page: the closing line appears and the rows stay at 100.
  await zive.locator('.refresh-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(zive.getByText('没有更多啦')).toBeVisible();
  await expect(zive.locator('.paged-list-window')).toHaveAttribute('data-rows', '100');
  await zive.getByRole('button', { name: '录单' }).click();
  await expectRoute(page, '/zive-insurance-record-page');
  const form = top(page, '/zive-insurance-record-page');
  // One radio is checked in each of the three groups, and they are listed in page order. The
  // second tap on "个人" below shows that a chosen option cannot be switched off by tapping it
  // again.
  await expect(form.getByRole('radio', { checked: true })).toHaveText(['公司', '北京', '交强险']);
  await form.getByRole('radio', { name: '个人' }).click();
  await form.getByRole('radio', { name: '个人' }).click();
  await expect(form.getByRole('radio', { checked: true })).toHaveText(['个人', '北京', '交强险']);
  // The field keeps 256 characters, so 44 of the 300 are cut off.
  await form.getByLabel('备注').fill('备'.repeat(300));
  await expect(form.getByLabel('备注')).toHaveValue('备'.repeat(256));
  await form.getByLabel('车主姓名').fill('张三');
  await shot(page, 'zive-record');
  await back(page, '/zive-insurance-record-page');
  await expectRoute(page, '/zive-insurance-page');
  // Checked before the next reload, because starting the app again sends requests of its own.
  expect(asked).toEqual([]);
  await page.goto('/#/zive-insurance-detail-page');
  await page.reload();
  await expectRoute(page, '/zive-insurance-detail-page');
  await expect(top(page, '/zive-insurance-detail-page').getByRole('button', { name: '作废' })).toBeVisible();
  await shot(page, 'zive-detail');
  expect(errors).toEqual([]);
});

/**
 * Answers a path with an envelope of our own, keeping the stand-in server's CORS headers; with `until`
 * (see `holdBack`) the reply waits for it.
 */
async function answer(page: Page, path: string, envelope: unknown, until?: Promise<void>): Promise<void> {
  // The request still reaches the server through `route.fetch()`, and the HTTP status stays the
  // server's; a failure such as `error: 500` exists only inside the envelope. Without `until` the
  // await passes at once, and preflights are never held.
  await page.route(`${apiBase}${path}`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    await until;
    await route.fulfill({ response: await route.fetch(), json: envelope });
  });
}

test('the empty, failed and waiting states of the tools', async ({ page }) => {
  const errors = collectErrors(page);
  // The replies are registered before the app opens, and each stands for a different state: a
  // refusal with its own message, lists without rows, no categories at all, and a reply of the
  // wrong shape.
  await answer(page, '/productClause/search', { error: 500, errorMsg: '条款服务维护中', info: null });
  await answer(page, '/insuranceLaw/getList', {
    error: 200,
    errorMsg: '',
    info: { pages: 0, pageSize: 10, data: [] },
  });
  await answer(page, '/friendshipCircle/getCategoryList', { error: 200, errorMsg: '', info: [] });
  // Here `info` is an object where a plain list is expected. The page must treat that as a
  // processing error with a retry, not as an empty list.
  await answer(page, '/insuranceIdea/getCategoryList', {
    error: 200,
    errorMsg: '',
    info: { categories: [] },
  });
  await answer(page, '/poster/list', {
    error: 200,
    errorMsg: '',
    info: { pages: 0, pageSize: 10, data: [] },
  });
  await openBusiness(page);
  const business = top(page, '/business-page');

  await business.getByRole('button', { name: '条款库', exact: true }).click();
  const clauses = top(page, '/clause-list-page');
  await expect(clauses.getByText('条款服务维护中')).toBeVisible();
  await expect(clauses.getByText('点击重试')).toBeVisible();
  await shot(page, 'clause-failed');
  await back(page, '/clause-list-page');

  await business.getByRole('button', { name: '保险法', exact: true }).click();
  await expect(top(page, '/insurance-law-page').getByText('暂无数据')).toBeVisible();
  await shot(page, 'law-empty');
  await back(page, '/insurance-law-page');

  await business.getByRole('button', { name: '朋友圈助手', exact: true }).click();
  await expect(top(page, '/friendship-page').getByText('无分类')).toBeVisible();
  await shot(page, 'friendship-no-categories');
  await back(page, '/friendship-page');

  await business.getByRole('button', { name: '保险理念', exact: true }).click();
  await expect(top(page, '/insurance-idea-page').getByText('数据处理异常')).toBeVisible();
  await expect(top(page, '/insurance-idea-page').getByText('点击重试')).toBeVisible();
  await shot(page, 'ideas-bad-reply');
  await back(page, '/insurance-idea-page');

  await business.getByRole('button', { name: '海报', exact: true }).click();
  await expect(top(page, '/poster-page').getByText('暂无数据')).toBeVisible();
  await shot(page, 'poster-empty');
  await back(page, '/poster-page');
  // The gallery is opened again below and needs real posters this time, so the empty reply is
  // taken away.
  await page.unroute(`${apiBase}/poster/list`);

  // The overlay while a slow upload runs; a second tap meanwhile starts nothing.
  const upload = holdBack();
  await answer(
    page,
    '/imageUpload/tempImage',
    { error: 500, errorMsg: '上传失败，请重试', info: null },
    upload.until,
  );
  await business.getByRole('button', { name: '海报', exact: true }).click();
  await top(page, '/poster-page').locator('.poster-cell').first().click();
  const composer = top(page, '/create-poster-page');
  await expect(composer.locator('.create-poster-picture')).toHaveAttribute('data-state', 'shown');
  const uploads: string[] = [];
  // The POST test keeps a preflight to the same address from being counted as a second upload.
  page.on('request', (r) => {
    if (r.url().endsWith('/imageUpload/tempImage') && r.method() === 'POST') uploads.push(r.url());
  });
  await composer.getByRole('button', { name: '分享' }).click();
  await expect(composer.getByTestId('waiting')).toBeVisible();
  await shot(page, 'composer-waiting');
  await composer.getByRole('button', { name: '分享' }).click();
  // Released only after the second tap, so both taps fall within the same upload. The failed
  // upload then ends with the server's message, one POST and no call to the host.
  upload.release();
  await expect(toast(page)).toHaveText('上传失败，请重试');
  await expect(composer.getByTestId('waiting')).toHaveCount(0);
  expect(uploads).toHaveLength(1);
  expect((await host(page).calls()).filter((c) => c.method === 'shareImage')).toEqual([]);
  expect(errors).toEqual([]);
});
