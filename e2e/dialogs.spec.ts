/*
 * Drives the shared dialogs in a browser and checks how they can be ended and what they hand back.
 * A test opens the gallery, taps a button by its label, acts on the dialog that rises, and reads
 * the gallery's result line: the label, a full-width colon, then the value as JSON, or （无） when
 * the dialog gave nothing. Counting the modal elements shows separately whether a dialog has left
 * the screen. Ways out that must not work, such as the back key on a forced upgrade, are tried
 * first and the dialog is then looked for again.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleryResult as result, withGallery } from './gallery';
import { collectErrors, stillScreen, watchRecordings } from './support';

// The shared dialogs, opened from the development gallery at phone size. Each state is attached to the
// report as a screenshot.

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
});

const gallery = withGallery('协议同意');
/**
 * The exact match keeps labels apart that contain one another: 录音 must not also find 按住录音. With
 * several equal names, the first in document order is tapped.
 */
const open = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().click();
const modals = (page: Page) => page.locator('.route-modal');

/**
 * Works only while a test is running, because test.info() throws outside one.
 */
async function snap(page: Page, name: string): Promise<void> {
  await stillScreen(page); // the dialog's entrance has ended
  await test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** A tap on the veil, far from any dialog box. */
const tapOutside = (page: Page) => page.mouse.click(195, 40);

test('consent and upgrade dialogs: only their own buttons end them', async ({ page, context }) => {
  const errors = collectErrors(page);
  await gallery.open(page);

  await open(page, '协议同意');
  await expect(page.getByText('温馨提示')).toBeVisible();
  await snap(page, 'consent');
  // Back and a tap on the veil come one after the other, so the dialog has to outlast both.
  await page.goBack();
  await tapOutside(page);
  await expect(page.getByText('温馨提示')).toBeVisible();
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // request. Listening on the context also catches a request made by a newly opened page.
  const policy = context.waitForEvent('request', (request) =>
    request.url().endsWith('/policy/privacy_policy'),
  );
  await page.getByText('《岚川汇客隐私政策》').click();
  await policy;
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // The quotes belong to the expected text, since a string result is shown as JSON.
  await expect(result(page)).toHaveText('协议同意："YES"');
  await expect(modals(page)).toHaveCount(0);

  await open(page, '版本升级（可取消）');
  await expect(page.getByText('版本升级', { exact: true })).toBeVisible();
  await snap(page, 'upgrade, may be put off');
  const download = context.waitForEvent(
    'request',
    (request) => request.url() === 'https://download.lanchuan.example/huike-2.0.0.apk',
  );
  await page.getByRole('button', { name: '升级', exact: true }).click();
  await download;
  // Starting the download does not end the dialog. It takes 取消 to close it, and the result is then
  // "NO" although 升级 was tapped before.
  await expect(modals(page)).toHaveCount(1);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(result(page)).toHaveText('版本升级（可取消）："NO"');

  await open(page, '版本升级（强制）');
  await expect(page.getByText('重要安全更新，请立即升级。')).toBeVisible();
  // An array makes toHaveText check the number of elements too, so this proves there is no 取消
  // button beside 升级.
  await expect(page.locator('.dialog-actions button')).toHaveText(['升级']);
  await snap(page, 'upgrade, forced');
  await page.goBack();
  await tapOutside(page);
  await page.getByRole('button', { name: '升级', exact: true }).click();
  await expect(page.getByText('无法进行升级操作')).toBeVisible();
  await expect(modals(page)).toHaveCount(1);
  expect(errors).toEqual([]);
});

/**
 * Gallery button, first choice, second choice, and the JSON text that the first choice gives: 手动添加
 * gives "HAND". The second choice is looked for but not tapped.
 */
const sheets: Array<[string, string, string, string]> = [
  ['添加客户方式', '手动添加', '通讯录导入', '"HAND"'],
  ['选择图片', '拍照', '从相册选择', '"CAMERA"'],
  ['选择性别', '男', '女', '"NAN"'],
];

// Runs while the file loads and registers one test per row. The two choices are part of the title
// because Playwright refuses duplicate titles in a file.
for (const [button, first, second, value] of sheets) {
  test(`the ${first} / ${second} sheet: a choice gives its value; 取消, a tap outside and back give nothing`, async ({
    page,
  }) => {
    await gallery.open(page);
    await open(page, button);
    await expect(page.getByRole('button', { name: second, exact: true })).toBeVisible();
    await snap(page, button);
    const sheet = page.locator('.selection-sheet');
    // boundingBox() gives null for an element that is not visible, so the non-null assertion leans
    // on the waits above. Rounding absorbs fractions of a pixel.
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(160);
    await page.getByRole('button', { name: first, exact: true }).click();
    await expect(result(page)).toHaveText(`${button}：${value}`);

    // Kept as functions so that each way out runs after the sheet has been opened anew. The result
    // text may still stand from the round before, so the modal count is what shows that this sheet
    // closed.
    for (const close of [
      () => page.getByRole('button', { name: '取消', exact: true }).click(),
      () => tapOutside(page),
      () => page.goBack(),
    ]) {
      await open(page, button);
      await expect(sheet).toBeVisible();
      await close();
      await expect(result(page)).toHaveText(`${button}：（无）`);
      await expect(modals(page)).toHaveCount(0);
    }
  });
}

test('the list sheet: one item, no items', async ({ page }) => {
  await gallery.open(page);
  await open(page, '选项列表（解绑）');
  await expect(page.getByRole('button', { name: '解绑', exact: true })).toBeVisible();
  await snap(page, 'list sheet, one item');
  await page.getByRole('button', { name: '解绑', exact: true }).click();
  // The value is the whole chosen item, key and label, not just its label.
  await expect(result(page)).toHaveText('选项列表（解绑）：{"key":1,"label":"解绑"}');

  await open(page, '选项列表（空）');
  // Counts direct children: with no items the sheet still opens and holds two elements.
  await expect(page.locator('.selection-sheet > *')).toHaveCount(2);
  await snap(page, 'list sheet, empty');
  await page.goBack();
  await expect(result(page)).toHaveText('选项列表（空）：（无）');
});

test('alerts: the delete confirmation and the nickname form', async ({ page }) => {
  await gallery.open(page);
  await open(page, '删除确认');
  const alert = page.getByRole('dialog', { name: '删除客户' });
  await expect(alert).toBeVisible();
  await expect(alert.getByText('确定要删除 张三 吗？')).toBeVisible();
  await snap(page, 'delete confirmation');
  // Browsers report computed colours in rgb() form, so the expected value has to be written that
  // way as well.
  await expect(alert.getByRole('button', { name: '确定' })).toHaveCSS('background-color', 'rgb(227, 98, 0)');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(result(page)).toHaveText('删除确认："delete"');

  // All three ways out must give nothing, so that "delete" can come from 确定 alone.
  for (const close of [
    () => page.getByRole('button', { name: '关闭' }).click(),
    () => tapOutside(page),
    () => page.goBack(),
  ]) {
    await open(page, '删除确认');
    await expect(alert).toBeVisible();
    await close();
    await expect(result(page)).toHaveText('删除确认：（无）');
  }

  await open(page, '设置昵称');
  await page.getByRole('textbox', { name: '昵称' }).fill('岚川小助手');
  await snap(page, 'nickname');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(result(page)).toHaveText('设置昵称："岚川小助手"');
});

test('the waiting dialog ignores the back key and closes when its opener says so', async ({ page }) => {
  await gallery.open(page);
  await open(page, '等待框（2 秒）');
  await expect(page.getByTestId('waiting-dialog')).toBeVisible();
  await snap(page, 'waiting');
  await page.goBack();
  await expect(page.getByTestId('waiting-dialog')).toBeVisible();
  // The two seconds are the opener's, and nothing here closes the dialog. The longer timeout
  // leaves room on a slow machine.
  await expect(page.getByTestId('waiting-dialog')).toHaveCount(0, { timeout: 10_000 });
  await expect(modals(page)).toHaveCount(0);
});

test('the recording sheet: hold to record, a short clip is refused, closing gives nothing', async ({
  page,
}) => {
  const recorder = await watchRecordings(page);
  await gallery.open(page);
  await open(page, '录音');
  const button = page.getByRole('button', { name: '按住录音' });
  await expect(button).toBeVisible();
  await snap(page, 'recording sheet');
  // Measured after snap has waited for a still screen; taken during the entrance, the coordinates
  // would point beside the button.
  const box = (await button.boundingBox())!;

  // Held until the recording has run well over a second: one clip.
  await page.mouse.move(box.x + 40, box.y + 40);
  // Press and release are sent separately because the button records while it is held, which a
  // click could not show.
  await page.mouse.down();
  await expect(button.locator('img')).toHaveAttribute('src', /record_sound_pressed\.png$/);
  await snap(page, 'recording');
  // 1300 ms lies above the one-second minimum. The release comes a little later still, so the
  // pattern below accepts a duration of 1 or 2.
  await recorder.recordedFor(1300);
  await page.mouse.up();
  await expect(result(page)).toHaveText(
    /^录音：\{"status":"success","path":"blob-file:[0-9a-f-]{36}\.m4a","duration":[12]\}$/,
  );

  // Let go as soon as the recording runs, before a second has passed: a toast, and the sheet stays.
  await open(page, '录音');
  await expect(button).toBeVisible();
  // Reset before the second press, so that the wait below speaks of this hold and not of the
  // first. The box from the first opening is used again, which requires the sheet to open in the
  // same place.
  await recorder.reset();
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await recorder.recording();
  await page.mouse.up();
  await expect(page.getByText('录制的音频时间过短')).toBeVisible();
  await expect(button).toBeVisible();
  await expect(button.locator('img')).toHaveAttribute('src', /record_sound_normal\.png$/);

  await tapOutside(page);
  await expect(result(page)).toHaveText('录音：（无）');
});

test('the recording sheet without the microphone closes at once with the permission result', async ({
  browser,
}) => {
  // The empty permission list replaces the microphone grant that the other tests run with. A
  // context made by hand is also closed by hand at the end.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: [] });
  const page = await context.newPage();
  await gallery.open(page);
  await open(page, '录音');
  // No tap ends this sheet: it answers by itself with a fail status and a message.
  await expect(result(page)).toHaveText('录音：{"status":"fail","msg":"请打开麦克风权限后再试"}');
  await expect(modals(page)).toHaveCount(0);
  await context.close();
});

test('the visit-event sheet: loads the catalogue for a logged-in agent and gives the events in the order chosen', async ({
  page,
}) => {
  await gallery.open(page);
  // Signing in has to come before the sheet is opened, which loads its events for the logged-in
  // agent.
  await open(page, '登录演示账号');
  await expect(result(page)).toHaveText('登录演示账号："已登录 13800000000"');

  await open(page, '拜访事件');
  await expect(page.getByRole('button', { name: '需求分析', exact: true })).toBeVisible();
  // Tapped in the reverse of id order: event 3, then event 1. The result below lists 3 before 1,
  // which a list sorted by id would not.
  await page.getByRole('button', { name: '送计划书', exact: true }).click();
  await page.getByRole('button', { name: '需求分析', exact: true }).click();
  await expect(page.getByRole('button', { name: '送计划书', exact: true })).toHaveCSS(
    'color',
    'rgb(71, 131, 246)',
  );
  await snap(page, 'visit events, two chosen');
  const sheet = page.locator('.visit-event');
  // 844 / 2.5 is 337.6, so a height of 338 is expected for a viewport 844 high.
  expect(Math.round((await sheet.boundingBox())!.height)).toBe(Math.round(844 / 2.5));

  // Unlike the choice sheets, this one stays open on a tap outside; 确定 or the back key ends it.
  await tapOutside(page);
  await expect(sheet).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(result(page)).toHaveText(
    '拜访事件：[{"working_event_id":3,"working_event_name":"送计划书"},{"working_event_id":1,"working_event_name":"需求分析"}]',
  );

  await open(page, '拜访事件');
  // Waiting for an event button first matters: before the catalogue has loaded, a count of zero
  // chosen chips would hold trivially. The check shows that the earlier choice is not carried
  // over.
  await expect(page.getByRole('button', { name: '需求分析', exact: true })).toBeVisible();
  await expect(page.locator('.visit-event-chip-chosen')).toHaveCount(0);
  await page.goBack();
  await expect(result(page)).toHaveText('拜访事件：（无）');
});
