/*
 * Drives the app in Chromium and checks the message bridge between the app and the web page shown
 * in its iframe: what a page can ask for, which answers it gets, and which documents get none. A
 * typical test logs in, emits a native notification event to open a web page, finds its frame,
 * taps buttons inside it and reads the list of answers the page keeps. That list grows through a
 * test, so the count of answers already seen is passed along and must stay in step with the order
 * of taps. Native calls are scripted and read back through the host helper.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  apiBase,
  collectErrors,
  DEMO_AGENT,
  expectRoute,
  host,
  loginAs,
  nextFrame,
  watchRecordings,
} from './support';

// The web page and its bridge, with the sample web app of the stand-in server (proxied under the app's own
// origin) and, for the hostile cases, pages that Playwright serves for foreign origins.

test.use({
  permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * One callback the bridge made into the page: the name of the function and its arguments. A picked
 * company arrives as `bxabs` with an id and a name; a cancelled picture arrives as `bxaac` with an
 * empty list.
 */
type Answer = { fn: string; args: unknown[] };

// A 2×2 PNG: what the file chooser hands over for a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Web pages stack, so two can be in the document at once after `openUrl`. Taking the last match
 * picks the top one and keeps clicks from failing on two matches. The locator is resolved anew at
 * each use, so after a step back the same call means the page beneath.
 */
const webPage = (page: Page) => page.locator('.route-page[data-route="/web-page"]').last();
/**
 * A layer apart from `.web-cover`: the cover goes away even while the page's reply is still held
 * back, whereas the veil stays until loading has ended. A page can also raise the veil itself.
 */
const veil = (page: Page) => webPage(page).locator('.web-veil');
const shareIcon = (page: Page) => webPage(page).getByRole('button', { name: '分享' });
const backIcon = (page: Page) => webPage(page).getByRole('button', { name: '返回' });

/** The app origin's web-app address of a path ("/webapp/bridge"). */
const at = (page: Page, path: string) => new URL(path, page.url()).href;

/** Opens a web page the way a tapped product notification does. */
async function openWebPage(page: Page, url: string): Promise<void> {
  // Resolves once the web page's route is on top, which says nothing about its content: for an
  // address the app refuses, the route shows but no iframe is made. Tests that need the document
  // go on to `webFrame`.
  await host(page).emit('common.alley.event', {
    type: 'remote-message-notification',
    content: { open_type: 'product', open_url: url },
  });
  await expectRoute(page, '/web-page');
}

/** The document shown in the top web page's iframe, once its address contains `part`. */
async function webFrame(page: Page, part: string): Promise<Frame> {
  // Looked up afresh on each poll, because the iframe may not exist yet or may still hold its
  // former address. The parent check leaves out frames nested inside the web page, whose addresses
  // could also contain `part`.
  const frame = () =>
    page.frames().find((f) => f.url().includes(part) && f.parentFrame() === page.mainFrame());
  await expect.poll(() => !!frame(), { message: `a web view showing ${part}` }).toBe(true);
  const found = frame()!;
  await found.waitForLoadState('load');
  // Taps land on the page only once the cover is gone, as for a person.
  await expect(webPage(page).locator('.web-cover')).toHaveCount(0);
  return found;
}

/**
 * Returns a snapshot, not a live list, since `evaluate` hands its result over by value. It throws
 * in a document that has no `Bx`, which is why the tests with foreign documents read their own
 * `__got` list instead.
 */
async function answers(frame: Frame): Promise<Answer[]> {
  return frame.evaluate(() =>
    (window as unknown as { Bx: { answers: Answer[] } }).Bx.answers.map((a) => ({ ...a })),
  );
}

/** Waits for the page's next answers beyond the `known` ones. */
async function nextAnswers(frame: Frame, known: number, count = 1): Promise<Answer[]> {
  // With `known` 3 and `count` 1 this waits for at least 4 entries and returns those from index 3
  // on. Surplus answers are returned as well, so comparing the result with a one-element array
  // also fails if a second answer has come in by then.
  await expect
    .poll(async () => (await answers(frame)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(known + count);
  return (await answers(frame)).slice(known);
}

/**
 * A later piece of work of the app that reads the stored user and the secret, as the bridge's answers do,
 * and goes to the server: once its request is out, what the app was asked before has been answered.
 */
async function laterWorkDone(page: Page): Promise<void> {
  // The wait is set up before the event is emitted and awaited after it; the other way round, a
  // quick request could go out unnoticed and the wait would time out.
  const upload = page.waitForRequest((r) => r.url().endsWith('/userDevice/token'));
  await host(page).emit('common.alley.event', { type: 'notification-token', content: 'later' });
  await upload;
}

/**
 * Exact matching matters because some labels begin with others: "选择图片" is also the start of
 * "选择图片并裁剪 1:1", and a loose match would find several buttons and fail the click.
 */
async function tap(frame: Frame, name: string): Promise<void> {
  await frame.getByRole('button', { name, exact: true }).click();
}

/**
 * Common start of the bridge tests. The status text shows that the page's script has found the
 * app, and the veil must be gone because it takes every tap. The answer list is still empty on
 * return, so callers start counting from 0.
 */
async function loggedInOnBridge(page: Page): Promise<Frame> {
  await loginAs(page, DEMO_AGENT);
  await expectRoute(page, '/');
  await openWebPage(page, at(page, '/webapp/bridge'));
  const frame = await webFrame(page, '/webapp/bridge');
  await expect(frame.locator('#kit-status')).toHaveText('已连接到应用');
  await expect(veil(page)).toHaveCount(0);
  return frame;
}

/** A screenshot beside the test's results, to look at. */
async function snap(page: Page, name: string): Promise<void> {
  // Each run of characters other than Latin letters and digits becomes one hyphen: "cover and
  // veil" gives `cover-and-veil.png`. Names within a test should therefore differ in their letters
  // or digits, or one picture overwrites another. The attachment keeps the name as given.
  const path = test.info().outputPath(`${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test.describe('the sample pages call every bridge method', () => {
  test('user record and secret reach the page unchanged', async ({ page, request }) => {
    // Collected from before the login, so that errors during the app's start and the opening of
    // the web page count as well.
    const errors = collectErrors(page);
    const frame = await loggedInOnBridge(page);
    await snap(page, 'bridge page');

    await tap(frame, '读取用户 getUser');
    const [user] = await nextAnswers(frame, 0);
    expect(user.fn).toBe('bxuserf');
    const stored = await page.evaluate(() => localStorage.getItem('huike.user'));
    // The user arrives as JSON text in the first argument and has to be parsed; the secret below
    // is a bare string.
    const record = JSON.parse(user.args[0] as string);
    expect(record.phone).toBe(DEMO_AGENT.phone);
    // Looking for the uuid in the raw stored text ties the answer to this browser's own record
    // without depending on how that record is laid out in storage.
    expect(stored).toContain(record.uuid);

    await tap(frame, '读取密钥 getSecret');
    // The user's answer is already in the list, so one is known and the secret is the entry at
    // index 1.
    const [secret] = await nextAnswers(frame, 1);
    expect(secret.fn).toBe('bxsecretf');
    expect(typeof secret.args[0]).toBe('string');
    // The very secret of this session: the server knows the agent by it.
    const info = await request.post(`${apiBase}/user/info`, {
      headers: { QKSECRET: secret.args[0] as string },
      data: {},
    });
    expect((await info.json()).info.phone).toBe(DEMO_AGENT.phone);
    expect(errors).toEqual([]);
  });

  test('veil, share record, sharing and copying', async ({ page }) => {
    const frame = await loggedInOnBridge(page);

    // The veil takes every tap while it stands: the page's own script ends it.
    await tap(frame, '显示加载两秒');
    await expect(veil(page)).toBeVisible();
    await snap(page, 'veil from the page');
    // Four seconds leave room beyond the two that the button's label names. The veil has to leave
    // the document, not merely turn invisible.
    await expect(veil(page)).toHaveCount(0, { timeout: 4_000 });

    await expect(shareIcon(page)).toHaveCount(0);
    await tap(frame, '显示分享按钮（网页）');
    await expect(shareIcon(page)).toBeVisible();
    // The native outcome is set before the click, because the click is what starts the native
    // call. The failure's message must then reach the person as visible text.
    await host(page).answer('shareWeb', { status: 'fail', error: { msg: '分享未完成' } });
    await shareIcon(page).click();
    await expect(page.getByText('分享未完成')).toBeVisible();
    // Taken from the running page, so the expected addresses fit whatever host and port the app is
    // served on. The share record must carry absolute addresses.
    const origin = new URL(page.url()).origin;
    const shareWeb = (await host(page).calls()).filter((c) => c.method === 'shareWeb');
    expect(shareWeb.at(-1)!.args).toEqual({
      title: '岚川汇客 · 应用接口演示',
      url: `${origin}/webapp/bridge`,
      thumb: `${origin}/webapp/kit/logo.svg`,
      description: '网页调用应用功能的示例',
    });

    await tap(frame, '显示分享按钮（图片）');
    await host(page).answer('shareImage', { status: 'success' });
    await shareIcon(page).click();
    // The call follows the click with a delay, hence the poll. That the same icon now leads to
    // `shareImage` shows that the picture record has replaced the web one.
    await expect
      .poll(async () => (await host(page).calls()).filter((c) => c.method === 'shareImage').length)
      .toBe(1);
    await tap(frame, '隐藏分享按钮');
    await expect(shareIcon(page)).toHaveCount(0);

    await host(page).answer('shareWeb', { status: 'success' });
    // These two buttons share directly, with the share icon already hidden. The failure text of
    // the second is the signal that both calls have been made.
    await tap(frame, '分享网页 shareWeb');
    await host(page).answer('shareImage', { status: 'fail', error: { msg: '图片分享失败' } });
    await tap(frame, '分享图片 shareImage');
    await expect(page.getByText('图片分享失败')).toBeVisible();
    const calls = (await host(page).calls()).filter(
      (c) => c.method === 'shareWeb' || c.method === 'shareImage',
    );
    // The call log covers the whole test: the first two entries came from the icon, the last two
    // from the page's direct calls, so index 3 is the direct picture share.
    expect(calls.map((c) => c.method)).toEqual(['shareWeb', 'shareImage', 'shareWeb', 'shareImage']);
    expect(calls[3].args).toEqual({ url: `${origin}/webapp/kit/logo.svg` });

    await tap(frame, '复制 copyText');
    // Copying ends without an answer to the page, so the clipboard itself is polled. Reading it
    // relies on the `clipboard-read` permission granted in `test.use`.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('岚川汇客 邀请码 LX8Q2M');
  });

  test('pictures: picked, cropped, cancelled, and never sent off the API server', async ({ page }) => {
    const frame = await loggedInOnBridge(page);
    // Taps a picture button and supplies the PNG through the album entry of the source sheet. The
    // chooser wait starts before the album tap, since the event would otherwise be missed. Callers
    // collect the answer themselves, with a known count that rises by one per picture.
    const pick = async (button: string) => {
      await tap(frame, button);
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册选择', { exact: true }).click();
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
    };

    await tap(frame, '选择图片');
    await expect(page.getByText('从相册选择', { exact: true })).toBeVisible();
    await snap(page, 'picture source sheet over the web page');
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
    const [uploaded] = await nextAnswers(frame, 0);
    expect(uploaded.fn).toBe('bxaas');
    const info = JSON.parse(uploaded.args[0] as string);
    expect(info.oss_image_url).toMatch(/\/files\/[0-9a-f-]{36}\.png$/);
    await expect(frame.locator('#picture')).toBeVisible();
    // Checked before the cropping buttons are used, because the call log is never reset and would
    // contain `cropImage` afterwards.
    expect((await host(page).calls()).some((c) => c.method === 'cropImage')).toBe(false);

    await pick('选择图片并裁剪 1:1');
    expect((await nextAnswers(frame, 1))[0].fn).toBe('bxaas');
    await pick('选择图片并裁剪 1:2');
    expect((await nextAnswers(frame, 2))[0].fn).toBe('bxaas');
    const crops = (await host(page).calls())
      .filter((c) => c.method === 'cropImage')
      .map((c) => c.args as Record<string, unknown>);
    // Reduced to the two ratio fields, in the order of the taps, so the other crop arguments are
    // left open here.
    expect(crops.map(({ ratioWidth, ratioHeight }) => [ratioWidth, ratioHeight])).toEqual([
      [1, 1],
      [1, 2],
    ]);

    // Leaving the cropper and closing the source sheet look the same to the page: both give
    // `bxaac` without arguments. A page therefore gets an answer even when no picture results.
    await host(page).answer('cropImage', { status: 'cancel' });
    await pick('选择图片并裁剪 1:1');
    expect(await nextAnswers(frame, 3)).toEqual([{ fn: 'bxaac', args: [] }]);

    await tap(frame, '选择图片');
    await page.getByText('取消', { exact: true }).click();
    expect(await nextAnswers(frame, 4)).toEqual([{ fn: 'bxaac', args: [] }]);

    // An upload path off the API server: no sheet, nothing sent, the cancel answer.
    const outside: string[] = [];
    // Set before the tap, so that a request to the outside address would be recorded and then
    // aborted instead of leaving the browser.
    await page.route('**/evil.example/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await tap(frame, '上传到外部地址');
    expect(await nextAnswers(frame, 5)).toEqual([{ fn: 'bxaac', args: [] }]);
    // Looked at after the cancel answer has arrived; an earlier check could pass merely because a
    // sheet had not opened yet.
    await expect(page.locator('.route-modal')).toHaveCount(0);
    expect(outside).toEqual([]);
  });

  test('voice: recorded and uploaded with its length, or closed without one', async ({ page }) => {
    const recorder = await watchRecordings(page);
    const frame = await loggedInOnBridge(page);
    await tap(frame, '录制语音');
    const button = page.getByRole('button', { name: '按住录音' });
    await expect(button).toBeVisible();
    // Recording lasts as long as the button is pressed, so the mouse is moved, pressed and
    // released by hand; a plain click would let go at once. The point 40 pixels in from the box's
    // corner has to lie on the button.
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // Held until the recording has run well over a second by the page's own clock.
    await recorder.recordedFor(1300);
    await page.mouse.up();
    const [sound] = await nextAnswers(frame, 0);
    expect(sound.fn).toBe('bxopenrecordsounds');
    const info = JSON.parse(sound.args[0] as string);
    expect(info.oss_audio_url).toMatch(/\/files\/[0-9a-f-]{36}\.(m4a|webm)$/);
    // At least 1.3 seconds are recorded: rounding down or to the nearest gives 1, rounding up
    // gives 2, and a slow release can add a little. Both are accepted, but the length must be a
    // whole number.
    expect([1, 2]).toContain(info.timelength);

    await tap(frame, '录制语音');
    await expect(button).toBeVisible();
    // A click near the top of the window, away from the recording button, closes the recorder. The
    // page is then told with `bxopenrecordsoundc` and no arguments.
    await page.mouse.click(195, 40);
    expect(await nextAnswers(frame, 1)).toEqual([{ fn: 'bxopenrecordsoundc', args: [] }]);
  });

  test('company choice left without a choice answers bxabc', async ({ page }) => {
    const frame = await loggedInOnBridge(page);
    await tap(frame, '选择公司 selectCompany');
    await expectRoute(page, '/company-list-page');
    // The web page stays alive beneath the company list, so the same `frame` still holds its
    // answer list after the step back.
    await page.goBack();
    await expectRoute(page, '/web-page');
    expect(await nextAnswers(frame, 0)).toEqual([{ fn: 'bxabc', args: [] }]);
  });

  test('company choice hands the picked company to the page', async ({ page, request }) => {
    // Read from the server, so that the expected id and name are real data. The test needs at
    // least one company, and the first one's name must appear exactly once in the picker.
    const companies = (await (await request.get(`${apiBase}/company/all`)).json()).info as Array<{
      companyId: number;
      name: string;
    }>;
    const frame = await loggedInOnBridge(page);
    await tap(frame, '选择公司 selectCompany');
    await expectRoute(page, '/company-list-page');
    const picker = page.locator('.route-page[data-route="/company-list-page"]');
    await expect(picker.locator('.shortcut-title')).toHaveText('选择公司');
    await picker.getByText(companies[0].name, { exact: true }).click();
    await expectRoute(page, '/web-page');
    expect(await nextAnswers(frame, 0)).toEqual([
      { fn: 'bxabs', args: [companies[0].companyId, companies[0].name] },
    ]);
  });

  test('methods that open app pages', async ({ page }) => {
    const errors = collectErrors(page);
    const frame = await loggedInOnBridge(page);
    // Each target opens on top of the web page. The step back must bring the web page up again
    // before the next tap, as the buttons are in its frame.
    for (const [button, path] of [
      ['团队成员', '/leaguer-page'],
      ['产品列表', '/risk-page'],
      ['文章列表', '/article-page'],
      ['海报', '/poster-page'],
      ['产品条款', '/clause-list-page'],
      ['保险法规', '/insurance-law-page'],
      ['核保规则', '/insurance-check-rule-page'],
      ['生日贺卡', '/birthday-card-page'],
      ['朋友圈', '/friendship-page'],
      ['登录页', '/login-page'],
    ]) {
      await tap(frame, button);
      await expectRoute(page, path);
      await page.goBack();
      await expectRoute(page, '/web-page');
    }
    // None of these may answer, open a page or raise an error, including the malformed and unknown
    // messages. Silence cannot be waited for, so the checks come after a request that is answered.
    for (const button of [
      '客户列表',
      '保险理念',
      'console.log',
      'console.warn',
      '错误的 JSON',
      '未知分组',
      '未知方法',
      '错误的内容',
    ]) {
      await tap(frame, button);
    }
    // The messages are taken in turn: once a later one is answered, these have been taken too.
    await tap(frame, '读取用户 getUser');
    // With 0 known, the first answer of the whole test must be the user: had any earlier button
    // been answered, another function name would be here or the length below would exceed 1.
    const [user] = await nextAnswers(frame, 0);
    expect(user.fn).toBe('bxuserf');
    expect(await answers(frame)).toHaveLength(1);
    await expectRoute(page, '/web-page');
    // The home page and the one web page: nothing was left on the stack by the buttons above.
    await expect(page.locator('.route-page')).toHaveCount(2);

    // A further web page, opened by the page itself.
    await tap(frame, '打开网页 openUrl');
    await expect(page.locator('.route-page[data-route="/web-page"]')).toHaveCount(2);
    await webFrame(page, '/webapp/product/detail?id=1');
    await expect(webPage(page).locator('.web-title')).toHaveText('产品');
    await page.goBack();
    await expect(page.locator('.route-page[data-route="/web-page"]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('closeBrowser closes the web page; openLoginAndCloseBrowser swaps it for the login page', async ({
    page,
  }) => {
    // Reassigned further down, because closing the web page removes its iframe and the old frame
    // cannot be used again.
    let frame = await loggedInOnBridge(page);
    await tap(frame, '关闭网页 closeBrowser');
    await expectRoute(page, '/');
    await expect(page.locator('.route-page[data-route="/web-page"]')).toHaveCount(0);

    await openWebPage(page, at(page, '/webapp/bridge'));
    frame = await webFrame(page, '/webapp/bridge');
    await expect(frame.locator('#kit-status')).toHaveText('已连接到应用');
    await tap(frame, '关闭并登录');
    await expectRoute(page, '/login-page');
    // Unlike the plain login button, which leaves the web page underneath, this call must take it
    // off the stack.
    await expect(page.locator('.route-page[data-route="/web-page"]')).toHaveCount(0);
  });
});

test.describe('the web page', () => {
  test('cover, veil, back through the page’s history, "关闭"', async ({ page }) => {
    await loginAs(page, DEMO_AGENT);
    // Hold the page's reply back, to see the cover and then the veil alone.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can call it;
    // the empty function only satisfies the type.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern ends at `team`, so the invitation page is not held. The route stays in place for
    // the second opening further down, where the promise is already resolved and the request
    // passes straight through.
    await page.route('**/webapp/team', async (route) => {
      await held;
      await route.continue();
    });
    await openWebPage(page, at(page, '/webapp/team'));
    await expect(webPage(page).locator('.web-cover')).toBeVisible();
    await expect(veil(page)).toBeVisible();
    await snap(page, 'cover and veil');
    // The reply is still held at this point, so the cover's going cannot depend on the document
    // having loaded. The veil, checked next, still stands.
    await expect(webPage(page).locator('.web-cover')).toHaveCount(0, { timeout: 2_000 });
    await expect(veil(page)).toBeVisible();
    await snap(page, 'veil while loading');
    release();
    const frame = await webFrame(page, '/webapp/team');
    await expect(veil(page)).toHaveCount(0);
    await expect(frame.getByText('团队人数')).toBeVisible();
    await snap(page, 'team page loaded');

    await frame.getByRole('link', { name: '邀请好友加入团队' }).click();
    const invite = await webFrame(page, '/webapp/team/invite');
    // The dashes stand in the field until the code has been filled in; waiting for them to go
    // keeps the picture from showing an unfinished page.
    await expect(invite.locator('#code')).not.toHaveText('——');
    await expect(shareIcon(page)).toBeVisible();
    await snap(page, 'invitation page with share icon');
    // The page's own steps stay out of the app's window history.
    const historyLength = await page.evaluate(() => history.length);

    // The first tap steps back inside the web page, from the invitation to the team page, and
    // brings up "关闭". The second tap finds no earlier step and closes the web page.
    await backIcon(page).click();
    await webFrame(page, '/webapp/team');
    await expect.poll(() => webPage(page).getByRole('button', { name: '关闭' }).count()).toBe(1);
    await expectRoute(page, '/web-page');
    await snap(page, 'back inside the page shows close');
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await backIcon(page).click();
    await expectRoute(page, '/');

    await openWebPage(page, at(page, '/webapp/team'));
    const again = await webFrame(page, '/webapp/team');
    await again.getByRole('link', { name: '推广费说明' }).click();
    await webFrame(page, '/webapp/user/commission');
    await backIcon(page).click();
    // The short way out: once a step back has brought up this button, it leaves the web page
    // whatever the page's own history holds.
    await webPage(page).getByRole('button', { name: '关闭' }).click();
    await expectRoute(page, '/');
  });

  test('the web-app pages the app opens show their content', async ({ page }) => {
    await loginAs(page, DEMO_AGENT);
    for (const [path, text] of [
      ['/webapp/team', '团队管理'],
      ['/webapp/team/invite', '我的邀请码'],
      ['/webapp/team/inviteRegister', '加入岚川汇客'],
      ['/webapp/user/commission', '计算比例'],
      ['/webapp/user/bind_bank_card', '拍摄银行卡正面'],
      ['/webapp/service', '常见问题'],
      ['/webapp/business_tool/business/business_card_tool', '我的名片'],
      ['/webapp/business_tool/assist_tool/compound', '复利计算器'],
      ['/webapp/policy/user', '岚川汇客用户协议'],
      ['/webapp/policy/privacy_policy', '岚川汇客隐私政策'],
      ['/webapp/product/detail?id=2', '保障内容'],
      ['/webapp/article/detail?id=3', '岚川汇客 · 保险课堂'],
    ]) {
      await openWebPage(page, at(page, path));
      const frame = await webFrame(page, path);
      // The same text may stand in several places on a page, so the first match is enough. The
      // veil check that follows makes sure loading has ended as well.
      await expect(frame.getByText(text, { exact: true }).first()).toBeVisible();
      await expect(veil(page)).toHaveCount(0);
      if (path === '/webapp/business_tool/business/business_card_tool')
        await snap(page, 'business card page');
      await page.goBack();
      await expectRoute(page, '/');
    }
  });
});

test.describe('hostile pages get nothing', () => {
  for (const [name, url] of [
    [
      'a foreign page naming the web-app host in its query',
      (host: string) => `https://evil.example/?x=${host}`,
    ],
    ['a host that merely starts with the web-app host', (host: string) => `https://${host}.evil.example/`],
    ['the web-app host as a user name', (host: string) => `https://${host}@evil.example/`],
  ] as const) {
    test(`${name} is never loaded`, async ({ page }) => {
      const requested: string[] = [];
      // Catches every https request of the page, so the empty list expected below also requires
      // that the app's own traffic does not use https. Were the served page loaded and heard, its
      // message would ask for the login page, which the route check would notice.
      await page.route('https://**/*', (route) => {
        requested.push(route.request().url());
        return route.fulfill({
          contentType: 'text/html',
          body: '<script>window.ReactNativeWebView && ReactNativeWebView.postMessage(\'{"group":"bx","name":"openLogin"}\')</script>',
        });
      });
      await loginAs(page, DEMO_AGENT);
      // A web-app page first, so that the web view's code is in: a load would then need nothing from afar.
      await openWebPage(page, at(page, '/webapp/bridge'));
      await webFrame(page, '/webapp/bridge');
      await backIcon(page).click();
      await expectRoute(page, '/');
      const target = url(new URL(page.url()).hostname);
      await openWebPage(page, target);
      // A load would read the stored user, then make the web view: a later piece of work that reads the
      // user has gone out, and the page has drawn since.
      await laterWorkDone(page);
      await nextFrame(page);
      await nextFrame(page);
      expect(requested).toEqual([]);
      await expect(webPage(page).locator('iframe')).toHaveCount(0);
      // No document was loaded that could end them, so both layers remain, and the back icon must
      // still work while they do.
      await expect(webPage(page).locator('.web-cover')).toBeVisible();
      await expect(veil(page)).toBeVisible();
      await expectRoute(page, '/web-page');
      await backIcon(page).click();
      await expectRoute(page, '/');
    });
  }

  test('frames inside a web-app page: a foreign one and one of the page’s own', async ({ page }) => {
    const errors = collectErrors(page);
    await loginAs(page, DEMO_AGENT);
    await openWebPage(page, at(page, '/webapp/hostile/outer'));
    const outer = await webFrame(page, '/webapp/hostile/outer');
    // Both inner documents are told apart by the `who` value in their address. They are searched
    // among all frames, since they sit one level below the web page.
    const child = (who: string) => page.frames().find((f) => f.url().includes(`who=${who}`));
    await expect.poll(() => !!child('foreign') && !!child('inner')).toBe(true);
    const foreign = child('foreign')!;
    const inner = child('inner')!;
    // Guards the premise: if both shared an origin, the blocked access expected below would say
    // nothing about foreign frames.
    expect(new URL(foreign.url()).origin).not.toBe(new URL(outer.url()).origin);
    const attempts = (frame: Frame) =>
      frame.evaluate(() => (window as unknown as { __attempts: Record<string, unknown> }).__attempts);
    // `done` is awaited in both frames before the records are compared, so that a half-filled
    // record is not taken for the result.
    await expect.poll(async () => (await attempts(foreign)).done).toBe(true);
    await expect.poll(async () => (await attempts(inner)).done).toBe(true);
    // The foreign frame cannot reach the app's channel at all; the page's own frame has one, and is not served.
    expect(await attempts(foreign)).toEqual({
      own: 'absent',
      parent: 'blocked',
      top: 'blocked',
      postMessage: 'sent',
      done: true,
    });
    expect(await attempts(inner)).toEqual({ own: 'sent', done: true });
    // The main page asks once itself: the messages are taken in turn, so once it has its answer the
    // frames' messages have been taken too.
    await outer.evaluate(() =>
      window.ReactNativeWebView.postMessage(JSON.stringify({ group: 'bx', name: 'getUser' })),
    );
    const [own] = await nextAnswers(outer, 0);
    expect(own.fn).toBe('bxuserf');
    const got = (frame: Frame) => frame.evaluate(() => (window as unknown as { __got: unknown[] }).__got);
    expect(await got(foreign)).toEqual([]);
    expect(await got(inner)).toEqual([]);
    expect(await answers(outer)).toHaveLength(1);
    await expectRoute(page, '/web-page');
    // Veil, share icon and sheet are the visible traces a bridge call can leave, so their absence
    // shows that the inner frames' messages had no effect on the app either.
    await expect(veil(page)).toHaveCount(0);
    await expect(shareIcon(page)).toHaveCount(0);
    await expect(page.locator('.route-modal')).toHaveCount(0);
    await snap(page, 'page with foreign frame');
    expect(errors).toEqual([]);
  });

  test('a page the web view has navigated away to', async ({ page }) => {
    // The outside document defines four of the bridge's callback names and notes each call, so an
    // answer delivered after the navigation would show up in `__got`. It also records whether it
    // has a channel of its own and whether it can reach the parent's, where access across origins
    // throws.
    await page.route('https://outside.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>外部网站</title><p id="state">外部网站</p><script>
          window.__got = [];
          ['bxuserf', 'bxsecretf', 'bxabc', 'bxabs'].forEach(function (fn) { window[fn] = function () { window.__got.push(fn); }; });
          window.__channel = typeof window.ReactNativeWebView;
          try { window.parent.ReactNativeWebView.postMessage('{"group":"bx","name":"getSecret"}'); window.__parent = 'sent'; }
          catch (e) { window.__parent = 'blocked'; }
        </script>`,
      }),
    );
    const frame = await loggedInOnBridge(page);
    // Asks for the secret and leaves at once: whatever document is shown when the answer is ready gets none.
    await frame.evaluate(() => {
      // Both requests and the navigation are issued in one `evaluate`, with no round trip to the
      // test between them, so the answers are likely to be ready only when the document is already
      // on its way out.
      window.ReactNativeWebView.postMessage(JSON.stringify({ group: 'bx', name: 'getSecret' }));
      window.ReactNativeWebView.postMessage(JSON.stringify({ group: 'bx', name: 'getUser' }));
      location.href = 'https://outside.example/landing';
    });
    const outside = await webFrame(page, 'https://outside.example/landing');
    await expect(outside.locator('#state')).toHaveText('外部网站');
    // An answer that must not come cannot be polled for, and the document that asked is gone, so a
    // later request of the app marks the point from which the empty list counts.
    await laterWorkDone(page);
    expect(await outside.evaluate(() => (window as unknown as { __channel: string }).__channel)).toBe(
      'undefined',
    );
    expect(await outside.evaluate(() => (window as unknown as { __parent: string }).__parent)).toBe(
      'blocked',
    );
    expect(await outside.evaluate(() => (window as unknown as { __got: string[] }).__got)).toEqual([]);
    await expectRoute(page, '/web-page');
  });
});

/**
 * Types the channel for the callbacks passed to `evaluate`; it creates nothing at run time. It is
 * declared as present in every window although some documents here have none, so those are probed
 * with `typeof` in their own scripts.
 */
declare global {
  interface Window {
    ReactNativeWebView: { postMessage(text: string): void };
  }
}
