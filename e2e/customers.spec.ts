// The customer screens against the stand-in server: the hub, both lists with their second pages, a file
// made by hand, from the address book and from a scanned card, edited and deleted by swiping, and visitors
// bound through the customer picker and through the address book. The steps share the server's state, so
// they run in order.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  collectErrors,
  DEMO_AGENT,
  expectNoOverflow,
  expectRoute,
  loginAs,
  nextFrame,
  stackStill,
} from './support';

// The actions of a swipe row wait beyond the right edge until the row is swiped.
const SWIPE_ACTIONS = '.adm-swipe-action-actions';

// In serial mode a failed test makes the ones after it be skipped. That fits here, since the later
// tests look for files that the earlier ones made.
test.describe.configure({ mode: 'serial' });

const SHOTS = '/tmp/customers-shots';
/**
 * Resolved from this file's own place, so the tests can be started from any directory.
 */
const PICTURE = fileURLToPath(new URL('../public/image/logo.png', import.meta.url));
/**
 * The number of files before any test has added one: pages of 10, 10 and 5. The first test
 * compares with it directly, and the third expects two more.
 */
const SEEDED_FILES = 25;

const route = (page: Page, path: string): Locator => page.locator(`.route-page[data-route="${path}"]`).last();
const toast = (page: Page) => page.locator('.app-toast');
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Sheets and alerts may carry the route with or without the slash, so both are matched, and the
 * last one is the latest opened.
 */
const modal = (page: Page) => page.locator('.route-page[data-route="/modal"], [data-route="modal"]').last();

/**
 * The file's communication records come from the work log's "/work/getWorkingList". Where this server has
 * no such endpoint yet, an empty first page stands in for it; otherwise the server's own reply passes.
 */
async function standInForWorkingList(page: Page): Promise<void> {
  await page.route('**/work/getWorkingList', async (r) => {
    if (r.request().method() === 'OPTIONS') return r.continue();
    const response = await r.fetch();
    // A body that is not JSON, such as a plain error page, becomes null instead of failing the
    // handler; the status then decides alone.
    const body = (await response.json().catch(() => null)) as { errorMsg?: string } | null;
    // A missing endpoint can show itself as a 404 or as a JSON reply with this message under
    // another status. In both cases the status is set to 200, so that the app sees an ordinary
    // empty list.
    if (response.status() === 404 || body?.errorMsg === '接口不存在')
      return r.fulfill({
        response,
        status: 200,
        json: { error: 200, errorMsg: '', info: { pages: 0, pageSize: 10, data: [] } },
      });
    // The response already fetched is handed on, so the server is asked only once.
    return r.fulfill({ response });
  });
}

async function openHub(page: Page): Promise<void> {
  await loginAs(page, DEMO_AGENT);
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByText('客户管理', { exact: true }).first().click();
  await expectRoute(page, '/custom-page');
}

async function openFiles(page: Page): Promise<Locator> {
  await openHub(page);
  // The route helper takes the last page of that path, so the locator returned here stays usable
  // after other pages have been opened over the list and closed again.
  await route(page, '/custom-page').getByRole('button', { name: '全部客户' }).click();
  await expectRoute(page, '/custom-list-page');
  return route(page, '/custom-list-page');
}

/** The active tab's list. */
const activeList = (page: Page) =>
  route(page, '/custom-list-page').locator('.keep-alive-tabs-pane-active .refresh-list');

/** A finger sliding over the element, from right to left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The position is measured only when the pages have stopped moving. A box taken during a slide
  // would send the finger to the wrong place.
  await stackStill(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // Touches are sent through the browser's debugging protocol, which exists only in Chromium. They
  // pass through the browser's own touch handling, as a finger's would.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The finger starts 30 px inside the right edge and ends 60 px from the left. On a row 390 px
  // wide at x = 0 it goes from 360 to 60, in 12 steps of 25 px.
  const from = box.x + box.width - 30;
  const to = box.x + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 12, y }],
    });
    // Waiting a frame after each step lets the page handle the moves one by one, so the row
    // follows the finger instead of jumping to the end.
    await nextFrame(page);
  }
  // The end of a touch must carry an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger starting on the element and sliding up, which scrolls the list under it. */
async function swipeUp(page: Page, target: Locator): Promise<void> {
  await stackStill(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 3;
  const from = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Twelve steps of 10 px move the finger 120 px up, and x stays the same, so the gesture is
  // purely vertical and counts as a scroll rather than a swipe of the row.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - i * 10 }],
    });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The wheel at the end of the list asks for the next page. */
async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  await stackStill(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // list. The wheel call does not wait for the scrolling to finish; callers check the row count
  // afterwards.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
}

/**
 * The wheel turned up at the top pulls the list down: a refresh from page 1. The list takes a wheel pull
 * only once it has not scrolled for 200 ms by its own clock (the rest of a scroll's wheel events must not
 * start a refresh), so after scrolling it to the top the test waits for that.
 */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await stackStill(page);
  const scrolledAt = await list.evaluate(
    (e) =>
      new Promise<number | null>((resolve) => {
        // A list already at the top would fire no scroll event, and the promise would never
        // settle. Null tells the caller that there is nothing to wait for.
        if (e.scrollTop === 0) return resolve(null);
        // The listener is added before the position is changed, and the time is taken when the
        // scroll event arrives, not when the change is made.
        e.addEventListener('scroll', () => resolve(performance.now()), { once: true });
        e.scrollTop = 0;
      }),
  );
  // Both times come from the page's own clock, so they can be subtracted. 250 ms leaves some room
  // above the 200 ms the list asks for.
  if (scrolledAt !== null) await page.waitForFunction((since) => performance.now() - since > 250, scrolledAt);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -300);
  // The text must come and then go. When this returns, the refresh is done and the list has closed
  // up again, so rows can be measured or swiped.
  await expect(list.getByText('加载完成')).toBeVisible();
  await expect(list.getByText('加载完成')).toBeHidden();
}

async function fileRow(list: Locator, name: string): Promise<Locator> {
  // The text filter matches parts of names too: "测试客户" would also find "测试客户改". The count of one
  // therefore fails on a duplicate as well as on a missing row.
  const row = list.locator('.custom-swipe').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  return row;
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at each load, so the app finds the agreement
  // already stored when it starts.
  await page.addInitScript(() => localStorage.setItem('huike.protocol-agreed', 'true'));
  await standInForWorkingList(page);
});

test('the hub shows the latest unfiled visitors and the counts; both lists have a second page', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openHub(page);
  const hub = route(page, '/custom-page');
  await expect(hub.locator('.custom-event-item')).toHaveCount(10);
  const counts = hub.locator('.custom-count-value');
  await expect(counts.nth(1)).toHaveText(`${SEEDED_FILES}人`);
  // The text is a number followed by 人, so "14人" gives 14. Left in place, the character would turn
  // the result into NaN.
  const unfiled = Number((await counts.nth(2).innerText()).replace('人', ''));
  // There must be more than one page of visitors, or the second page tested further down would not
  // exist.
  expect(unfiled).toBeGreaterThan(10);
  // The first count is the sum of the other two: with 25 files and 14 unfiled visitors it must
  // read "39人".
  await expect(counts.nth(0)).toHaveText(`${SEEDED_FILES + unfiled}人`);
  await shot(page, '01-hub');
  await expectNoOverflow(page, SWIPE_ACTIONS);

  await hub.getByRole('button', { name: '全部客户' }).click();
  const files = route(page, '/custom-list-page');
  await expect(files.locator('.custom-swipe')).toHaveCount(10);
  // This footer says that more pages are to come; it gives way to "没有更多啦" once all 25 files are
  // loaded.
  await expect(activeList(page).getByText('上拉加载')).toBeVisible();
  await shot(page, '02-files-page-1');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  await wheelToEnd(page, activeList(page));
  // Each wheel may bring one page only, so 20 rows are awaited before the next turn; the third
  // page adds the remaining 5.
  await expect(files.locator('.paged-list-window').first()).toHaveAttribute('data-rows', '20');
  await wheelToEnd(page, activeList(page));
  await expect(files.locator('.paged-list-window').first()).toHaveAttribute(
    'data-rows',
    String(SEEDED_FILES),
  );
  await expect(activeList(page).getByText('没有更多啦')).toBeVisible();
  await expect(files.getByText('王建国')).toBeVisible();
  await shot(page, '03-files-end');

  await files.getByText('未创建档案', { exact: true }).click();
  await expect(activeList(page).locator('.visitor-row-content')).toHaveCount(10);
  await wheelToEnd(page, activeList(page));
  // One more page has to bring all the rest, so this holds for 11 to 20 unfiled visitors. Above 20
  // the list would need another wheel.
  await expect(activeList(page).locator('.visitor-row-content')).toHaveCount(unfiled);
  await shot(page, '04-visitors-end');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  // Back on the first tab, its rows and scroll position are as they were.
  await files.getByText('全部客户', { exact: true }).click();
  await expect(activeList(page).getByText('没有更多啦')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an open row closes when the list scrolls, also under a finger that starts on that row', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const files = await openFiles(page);
  const list = activeList(page);
  // Two pages, so that the list can scroll. On a busy machine a wheel can reach the list while it still slides
  // in and go unanswered: it is turned again, as a person would.
  await expect(list.getByText('上拉加载')).toBeVisible();
  // The short limit inside matters: it gives up on an unanswered wheel after 1.5 seconds, and
  // toPass then runs both steps again.
  await expect(async () => {
    await wheelToEnd(page, list);
    await expect(files.locator('.paged-list-window').first()).toHaveAttribute('data-rows', '20', {
      timeout: 1_500,
    });
  }).toPass();
  // Back to the top, so that the row swiped next is on screen and the later check for a position
  // above 0 can only be met by the finger's scroll.
  await list.evaluate((e) => (e.scrollTop = 0));
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);

  const row = files.locator('.custom-swipe').nth(2);
  const edit = row.getByText('编辑');
  const rowBox = await row.boundingBox();
  if (!rowBox) throw new Error('no row');
  // The row's right edge, measured while it is closed. The edit button lies at or beyond this line
  // in a closed row and left of it in an open one, so its x position tells the two states apart.
  const rowEnd = rowBox.x + rowBox.width;
  const editLeft = async () => (await edit.boundingBox())?.x ?? 0;
  await swipeLeft(page, row);
  await expect.poll(editLeft).toBeLessThan(rowEnd);
  await shot(page, '04b-swipe-open-before-scroll');

  // The finger goes down on the open row itself. The list must still scroll, and the row must
  // close under it.
  await swipeUp(page, row);
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await expect.poll(editLeft).toBeGreaterThanOrEqual(rowEnd);
  await shot(page, '04c-swipe-closed-by-scroll');
  expect(errors).toEqual([]);
});

test('a file made by hand is edited by swiping and deleted after the confirmation', async ({ page }) => {
  const errors = collectErrors(page);
  const files = await openFiles(page);
  await files.getByRole('button', { name: '添加客户' }).click();
  await modal(page).getByRole('button', { name: '手动添加' }).click();
  const add = route(page, '/head-add-custom-page');
  await add.getByPlaceholder('客户姓名').fill('测试客户');
  // Seven digits are too few for a mobile number, so saving must be refused with a toast and the
  // page must stay open for the correction.
  await add.getByPlaceholder('客户手机号').fill('1380000');
  await add.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请输入有效的手机号码');
  await shot(page, '05-quick-add-bad-phone');
  await add.getByPlaceholder('客户手机号').fill('13800009999');
  // Two quick taps on save stand for an impatient user. The single row demanded by fileRow further
  // down is what shows that one file was made.
  await add.getByRole('button', { name: '保存' }).dblclick();
  await expectRoute(page, '/custom-list-page');

  // The list shows the new file after a pull-down; the double tap made one file, not two.
  await pullToRefresh(page, activeList(page));
  const row = await fileRow(files, '测试客户');
  await expect(row).toContainText('13800009999');
  await shot(page, '06-files-with-new');

  await swipeLeft(page, row);
  await expect(row.getByText('编辑')).toBeVisible();
  await shot(page, '07-swipe-open');
  await row.getByText('编辑').click();
  const form = route(page, '/edit-custom-page');
  // Waiting for the name to appear makes sure the form has its data before anything is typed over
  // it.
  await expect(form.getByLabel('姓名', { exact: true })).toHaveValue('测试客户');
  await form.getByLabel('姓名', { exact: true }).fill('测试客户改');
  await form.getByLabel('年收入(元)', { exact: true }).fill('50000');
  await form.getByLabel('性别').click();
  await modal(page).getByRole('button', { name: '女' }).click();
  await form.getByLabel('出生日期').click();
  await expect(page.getByText('出生日期', { exact: true }).last()).toBeVisible();
  await shot(page, '08-birthday-picker');
  await page.locator('.adm-picker-header-button').getByText('确定').click();
  // The picker is confirmed without being turned, so this is the date it opens on for a customer
  // without a birthday.
  await expect(form.getByLabel('出生日期')).toHaveText('1990-01-01');
  await shot(page, '09-edit-form');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  await form.getByRole('button', { name: '保存' }).click();
  await expectRoute(page, '/custom-list-page');
  // Until a refresh the row shows the old name.
  await expect(files.getByText('测试客户', { exact: true })).toBeVisible();
  // Saving does not change the row in the open list, so the new name can be looked for only after
  // a refresh.
  await pullToRefresh(page, activeList(page));
  const edited = await fileRow(files, '测试客户改');

  // The form opened again shows what was saved: the income as the server keeps it, the birthday.
  await swipeLeft(page, edited);
  await edited.getByText('编辑').click();
  await expect(form.getByLabel('年收入(元)', { exact: true })).toHaveValue('50000.0');
  await expect(form.getByLabel('出生日期')).toHaveText('1990-01-01');
  await expect(form.getByLabel('性别')).toHaveText('女');
  await form.getByRole('button', { name: '返回' }).click();

  await swipeLeft(page, edited);
  await edited.getByText('删除').click();
  await expect(modal(page).getByText('确定要删除 测试客户改 吗？')).toBeVisible();
  await shot(page, '10-delete-alert');
  // First the way back: cancelling must leave the row in place. Only the second round, with a
  // fresh swipe, confirms the deletion.
  await modal(page).getByRole('button', { name: '取消' }).click();
  await expect(edited).toBeVisible();
  await swipeLeft(page, edited);
  await edited.getByText('删除').click();
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(files.locator('.custom-swipe').filter({ hasText: '测试客户改' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a file from a scanned card and one from the address book land in the list and the counts', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openHub(page);
  const hub = route(page, '/custom-page');
  // Registered before the sheet is opened and awaited only after the album button is tapped, so
  // the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await hub.getByRole('button', { name: '名片扫描' }).click();
  await shot(page, '11-scan-sheet');
  await modal(page).getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  const form = route(page, '/edit-custom-page');
  await expect(form.getByLabel('姓名', { exact: true })).toHaveValue('周思远');
  // The card gives two numbers, a mobile one and a landline, and each gets a field of its own in
  // the order checked here.
  await expect(form.getByLabel('手机号码', { exact: true })).toHaveCount(2);
  await expect(form.getByLabel('手机号码', { exact: true }).first()).toHaveValue('13912345678');
  await expect(form.getByLabel('手机号码', { exact: true }).last()).toHaveValue('021-68881234');
  await expect(form.getByLabel('备注')).toHaveValue(
    '公司：岚川保险经纪有限公司\n职位：客户经理\n地址：上海市浦东新区世纪大道100号',
  );
  await shot(page, '12-scan-filled');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  // A value the server refuses keeps the whole form.
  await form.getByLabel('身高(cm)', { exact: true }).fill('一米八');
  await form.getByRole('button', { name: '保存' }).click();
  // The name is checked again after the refusal, because a form that reloaded or emptied itself
  // would lose what the scan had filled in. Only the height is then corrected.
  await expect(toast(page)).toHaveText('身高请输入数字');
  await expect(form.getByLabel('姓名', { exact: true })).toHaveValue('周思远');
  await form.getByLabel('身高(cm)', { exact: true }).fill('180');
  await form.getByRole('button', { name: '保存' }).click();
  // Saving leads back to where the form was started: here the hub, further down the customer list.
  await expectRoute(page, '/custom-page');

  await hub.getByRole('button', { name: '全部客户' }).click();
  const files = route(page, '/custom-list-page');
  // New files come first. The list is opened after the save, so it needs no refresh here, unlike
  // the next one, which was open all along.
  await expect(files.locator('.custom-swipe').first()).toContainText('周思远');

  await files.getByRole('button', { name: '添加客户' }).click();
  await modal(page).getByRole('button', { name: '通讯录导入' }).click();
  const contacts = route(page, '/contact-page');
  await expect(contacts.getByText('王芳')).toBeVisible();
  // Checked after another contact has appeared, so the absence is not merely that of an address
  // book still loading.
  await expect(contacts.getByText('谢文')).toHaveCount(0);
  await shot(page, '13-contacts');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  await contacts.getByText('王芳').click();
  await expect(form.getByLabel('姓名', { exact: true })).toHaveValue('王芳');
  // This check needs exactly one matching field, so it also shows that the contact brought a
  // single number, where the card brought two.
  await expect(form.getByLabel('手机号码', { exact: true })).toHaveValue('13800138002');
  await form.getByRole('button', { name: '保存' }).click();
  await expectRoute(page, '/custom-list-page');
  await pullToRefresh(page, activeList(page));
  await expect(files.locator('.custom-swipe').first()).toContainText('王芳');
  await expect(files.locator('.custom-swipe').nth(1)).toContainText('周思远');

  // The hub, opened again, counts both.
  await files.getByRole('button', { name: '返回' }).click();
  await route(page, '/custom-page').getByRole('button', { name: '返回' }).click();
  await page.getByText('客户管理', { exact: true }).first().click();
  // 25 files at the start and two made in this test give "27人". The file made by hand in the test
  // before does not count, as it was deleted there.
  await expect(route(page, '/custom-page').locator('.custom-count-value').nth(1)).toHaveText(
    `${SEEDED_FILES + 2}人`,
  );
  expect(errors).toEqual([]);
});

test('visitors are bound through the customer picker and through the address book, and unbound again', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const files = await openFiles(page);
  await files.getByText('未创建档案', { exact: true }).click();
  // This stands for the list of whichever tab is active when it is used, not for the visitors'
  // list as such. It must be used only while "未创建档案" is the open tab.
  const visitors = activeList(page);
  const first = visitors.locator('.visitor-row-name').first();
  // The name is kept as text, because the locator for the first row would find another visitor
  // once this one has left the list.
  const nickname = await first.innerText();
  await first.click();
  const info = route(page, '/custom-info-page');
  await expect(info.getByText('为访客创建客户档案，智能管理沟通记录')).toBeVisible();
  // The "更多" button belongs to a bound file. Its absence here and its presence after the binding
  // tell the two states apart.
  await expect(info.getByRole('button', { name: '更多' })).toHaveCount(0);
  await shot(page, '14-visitor-details');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  await info.getByRole('button', { name: '创建档案' }).click();

  const bind = route(page, '/bind-custom-page');
  await bind.getByRole('button', { name: '去客户档案关联已有客户' }).click();
  const picker = route(page, '/all-custom-page');
  // The files made in the step before are there too, the newest first.
  await expect(picker.locator('.custom-row-name').first()).toHaveText('王芳');
  await expect(picker.getByText('周思远')).toBeVisible();
  await expect(picker.getByText('唐宇')).toBeVisible();
  await shot(page, '15-picker');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  await picker.getByText('唐宇').click();
  await expect(bind.getByPlaceholder('客户姓名')).toHaveValue('唐宇');
  // The picked name can still be changed, and saving writes the change to the existing file: it is
  // found in the list as "唐宇飞" further down.
  await bind.getByPlaceholder('客户姓名').fill('唐宇飞');
  await shot(page, '16-bind-picked');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  await bind.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expectRoute(page, '/custom-info-page');
  // The details opened before the binding stay as they were until opened again.
  await info.getByRole('button', { name: '返回' }).click();

  // The open list learns of the binding only through a refresh. The exact match keeps a longer
  // nickname containing this one from being counted.
  await pullToRefresh(page, visitors);
  await expect(visitors.getByText(nickname, { exact: true })).toHaveCount(0);
  await files.getByText('全部客户', { exact: true }).click();
  await pullToRefresh(page, activeList(page));
  await files.getByText('唐宇飞', { exact: true }).click();
  await expect(info.getByText('唐宇飞')).toBeVisible();
  await expect(info.getByText('客户动态')).toBeVisible();
  await shot(page, '17-bound-file');
  await expectNoOverflow(page, SWIPE_ACTIONS);
  await info.getByRole('button', { name: '更多' }).click();
  // Unbinding takes effect at once, without a confirmation. The same page must then turn back into
  // a visitor's: the activity section and "更多" disappear, while the phone button stays.
  await modal(page).getByRole('button', { name: '解绑' }).click();
  await expect(info.getByText('客户动态')).toHaveCount(0);
  await expect(info.getByRole('button', { name: '更多' })).toHaveCount(0);
  await expect(info.getByRole('button', { name: '手机' })).toBeVisible();
  await info.getByRole('button', { name: '返回' }).click();

  // The second visitor, bound through the address book: a new file.
  await files.getByText('未创建档案', { exact: true }).click();
  // The unbinding can have changed this list, so it is refreshed before the second row is picked
  // and its name read.
  await pullToRefresh(page, visitors);
  const second = visitors.locator('.visitor-row-name').nth(1);
  const secondName = await second.innerText();
  await second.click();
  await info.getByRole('button', { name: '创建档案' }).click();
  await bind.getByRole('button', { name: '通讯录导入' }).click();
  await route(page, '/contact-page').getByText('李娜').click();
  // Unlike the picker, the address book supplies a person who has no file yet; the phone number
  // arriving in the form shows that the contact was taken over.
  await expect(bind.getByPlaceholder('客户手机号')).toHaveValue('13900139003');
  await bind.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await info.getByRole('button', { name: '返回' }).click();
  await pullToRefresh(page, visitors);
  await expect(visitors.getByText(secondName, { exact: true })).toHaveCount(0);

  // A visitor already bound cannot be bound twice.
  await files.getByText('全部客户', { exact: true }).click();
  await pullToRefresh(page, activeList(page));
  await files.getByText('李娜', { exact: true }).click();
  // The page goes by the file's name, so the nickname must not appear, and "更多" shows that the
  // file is bound.
  await expect(info.getByText(secondName)).toHaveCount(0);
  await expect(info.getByText('李娜')).toBeVisible();
  await expect(info.getByRole('button', { name: '更多' })).toBeVisible();
  expect(errors).toEqual([]);
});
