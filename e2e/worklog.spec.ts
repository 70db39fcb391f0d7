// The work log, the map page and the birthday cards in Chromium at phone size against the stand-in server.
// The work log is reached as the agent reaches it, through 我 and the customer hub. The birthday cards
// (opened by a web page) and the map page (opened by the host) are opened from the development gallery,
// which carries the app's own route table, guards and simulated host.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { withGallery } from './gallery';
import { collectErrors, DEMO_AGENT, expectRoute, host, loginAs } from './support';

/**
 * One fixed folder is shared by all tests here, so a repeated screenshot name overwrites the
 * earlier picture.
 */
const SHOTS = '/tmp/worklog-shots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Pages below the current one stay in the document, so the last match for a route is the one in
 * front.
 */
const top = (page: Page, path: string) => page.locator(`.route-page[data-route="${path}"]`).last();
/**
 * This element carries data-rows, the total number of rows loaded so far and not the size of the
 * latest page.
 */
const loaded = (within: Locator) => within.locator('.paged-list-window');

const gallery = withGallery('工作日志');

/** Signs in, then 我 → 客户管理 → 工作日志. */
async function openWorkLog(page: Page): Promise<void> {
  await loginAs(page, DEMO_AGENT);
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByText('客户管理', { exact: true }).first().click();
  await expectRoute(page, '/custom-page');
  await top(page, '/custom-page').getByRole('button', { name: '工作日志', exact: true }).click();
  await expectRoute(page, '/event-list-page');
  // The page slides in over the hub; the screenshots want it in place.
  await expect
    .poll(() => top(page, '/event-list-page').evaluate((e) => e.getBoundingClientRect().left))
    .toBe(0);
}

async function openAsAgent(page: Page, button: string): Promise<void> {
  await gallery.open(page);
  await page.getByRole('button', { name: '登录演示账号', exact: true }).click();
  // The sign-in has to be finished before the page button is pressed, because the gallery applies
  // the app's route guards as well.
  await expect(page.getByTestId('gallery-result')).toHaveText(/已登录/);
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** A finger on the screen through the browser's own touch input. */
class Finger {
  /**
   * Opening a DevTools session is asynchronous and a constructor cannot wait, so instances are
   * made through the static method below. Such sessions exist only in Chromium.
   */
  private constructor(private readonly cdp: CDPSession) {}
  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }
  async swipe(from: { x: number; y: number }, dx: number, steps = 12): Promise<void> {
    await this.send('touchStart', from.x, from.y);
    // The path is cut into equal steps, sent one after another, so the strip sees a moving finger
    // and not a jump. With dx -200 and 12 steps each move covers about 16.7 pixels, and the last
    // one lands exactly at -200.
    for (let i = 1; i <= steps; i++) await this.send('touchMove', from.x + (dx * i) / steps, from.y);
    await this.send('touchEnd');
  }
}

/** The label of a day button, `offset` days from today in the agent's time zone (the browser's). */
function dayLabel(offset: number): string {
  // Adding eight hours and then reading the UTC fields gives the calendar day in China whatever
  // the zone of the test machine. At 20:00 UTC the shifted clock reads 04:00 of the next day, so
  // offset 0 already names that day. Months count from zero, hence the added one.
  const now = new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000);
  return `${now.getUTCMonth() + 1}月${now.getUTCDate()}日`;
}
/** The weekday (0 Sunday) of today in China. */
const chinaWeekday = () => new Date(Date.now() + 8 * 3600_000).getUTCDay();

function currentWeek(list: Locator): Locator {
  return list.locator('.week-calendar-week[data-current="true"]');
}

/**
 * The day must belong to the week now shown. A label from another week finds no button and the
 * click runs into its timeout, so the strip has to be turned first.
 */
async function tapDay(list: Locator, label: string): Promise<void> {
  await currentWeek(list).getByRole('button', { name: label, exact: true }).click();
}

test('the week strip follows the finger, a tap loads the day, its rows page by ten and open their details', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openWorkLog(page);
  const list = top(page, '/event-list-page');
  await expect(list.locator('.work-item').first()).toBeVisible();
  await expect(currentWeek(list).locator('[aria-pressed="true"]')).toHaveAttribute('aria-label', dayLabel(0));
  await shot(page, 'list-today');

  // Next week and back again: the strip turns, the list stays on today.
  const strip = list.locator('.week-calendar-viewport');
  const box = (await strip.boundingBox())!;
  const finger = await Finger.of(page);
  // Weeks start on Sunday, so going back by today's weekday number reaches the first button. On a
  // Wednesday, number 3, that is offset -3, and the next week begins at 7 - 3 = 4.
  const firstSunday = dayLabel(-chinaWeekday());
  await expect(currentWeek(list).locator('button').first()).toHaveAttribute('aria-label', firstSunday);
  // A negative distance pulls the next week in. This swipe runs from 300 to 100 pixels and the
  // return from 80 to 280, which keeps both well inside the strip.
  await finger.swipe({ x: box.x + 300, y: box.y + box.height / 2 }, -200);
  await expect(currentWeek(list).locator('button').first()).toHaveAttribute(
    'aria-label',
    dayLabel(7 - chinaWeekday()),
  );
  await shot(page, 'list-next-week');
  await finger.swipe({ x: box.x + 80, y: box.y + box.height / 2 }, 200);
  await expect(currentWeek(list).locator('button').first()).toHaveAttribute('aria-label', firstSunday);

  // Wednesday holds twelve seeded visits: ten, then two more on a pull-up.
  const wednesday = dayLabel(3 - chinaWeekday());
  // Counted from today, Wednesday is 3 minus the weekday number: +3 on a Sunday, -3 on a Saturday.
  // It is thus always in the week shown now.
  await tapDay(list, wednesday);
  await expect(loaded(list)).toHaveAttribute('data-rows', '10');
  await expect(list.getByText('上拉加载')).toBeVisible();
  await shot(page, 'list-wednesday');
  await list.locator('.refresh-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(loaded(list)).toHaveAttribute('data-rows', '12');
  await expect(list.getByText('没有更多啦')).toBeVisible();

  await list.locator('.work-item').first().click();
  const info = top(page, '/event-info-page');
  await expect(info.getByText('拜访对象')).toBeVisible();
  await expect(info.locator('.work-event-chip').first()).toBeVisible();
  await shot(page, 'info');
  await info.getByRole('button', { name: '返回' }).click();
  // The detail page must be gone before the next swipe, or the finger would touch that page
  // instead of the strip.
  await expect(page.locator('.route-page[data-route="/event-info-page"]')).toHaveCount(0);

  // A week without visits: the empty screen.
  await finger.swipe({ x: box.x + 300, y: box.y + box.height / 2 }, -200);
  // Waits until the first turn has taken effect, so the second swipe starts from the next week and
  // the two add up.
  await expect(currentWeek(list).locator('button').first()).toHaveAttribute(
    'aria-label',
    dayLabel(7 - chinaWeekday()),
  );
  await finger.swipe({ x: box.x + 300, y: box.y + box.height / 2 }, -200);
  // Two weeks on, the first button is 14 minus the weekday number away, and adding 2 gives
  // Tuesday. On a Wednesday that is 14 - 3 + 2 = 13 days ahead.
  await tapDay(list, dayLabel(14 - chinaWeekday() + 2));
  await expect(list.getByText('暂无数据')).toBeVisible();
  await shot(page, 'list-empty');
  expect(errors).toEqual([]);
});

test('a new visit with events, a time and a place from the host’s map is listed under its day, opens and is deleted', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openWorkLog(page);
  const list = top(page, '/event-list-page');
  await expect(list.locator('.work-item').first()).toBeVisible();
  await list.getByRole('button', { name: '创建日程' }).click();
  const form = top(page, '/add-event-page');
  await shot(page, 'add-empty');

  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('.app-toast')).toHaveText('请输入姓名');

  // The last five digits of the millisecond clock tell this visit apart from those of earlier
  // runs; the number repeats after 100 seconds.
  const name = `测试客户${Date.now() % 100000}`;
  await form.getByPlaceholder('请输入姓名').fill(name);
  await form.getByPlaceholder('请输入手机号码').fill('13912340000');
  await form.getByRole('button', { name: /^日程时间/ }).click();
  await expect(page.locator('.adm-picker')).toBeVisible();
  await shot(page, 'add-time-picker');
  await page.locator('.adm-picker-header-button').getByText('确定').click();
  // The picker is confirmed as it opens, so the time is not known beforehand. It is read from the
  // button without its label and reused for the request and the list row.
  const chosenTime = (await form.getByRole('button', { name: /^日程时间/ }).textContent())!.replace(
    '日程时间',
    '',
  );
  expect(chosenTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  await form.getByRole('button', { name: /^拜访事件/ }).click();
  await page.getByRole('button', { name: '送计划书', exact: true }).click();
  await page.getByRole('button', { name: '需求分析', exact: true }).click();
  await shot(page, 'add-events');
  await page.locator('.visit-event-submit').click();
  await expect(form.getByRole('button', { name: /^拜访事件/ })).toContainText('送计划书, 需求分析');

  await form.getByRole('button', { name: /^地址/ }).click();
  await expect(form.getByRole('button', { name: /^地址/ })).toContainText('上海市 上海市 黄浦区');
  await expect(form.getByPlaceholder('请填写详细地址')).toHaveValue('人民大道120号人民广场');
  await form.getByPlaceholder('最多支持256字').fill('带上计划书');
  await shot(page, 'add-filled');
  expect((await host(page).calls()).filter((c) => c.method === 'openMap')).toHaveLength(1);

  // Listening starts before the save button is pressed, as the request could otherwise be gone
  // before anyone waits for it.
  const saved = page.waitForRequest((r) => r.url().endsWith('/work/add') && r.method() === 'POST');
  await form.getByRole('button', { name: '保存' }).click();
  // The body is compared as text, so the order of the fields and the difference between numbers
  // and strings count. The ids 3,1 follow the order in which the two events were tapped, not their
  // numeric order.
  expect((await saved).postData()).toBe(
    JSON.stringify({
      custom_name: name,
      custom_phone: '13912340000',
      work_time: chosenTime,
      work_event_ids: '3,1',
      work_latitude: 31.2304,
      work_longitude: 121.4737,
      work_map_address: '上海市 上海市 黄浦区',
      work_detail_address: '人民大道120号人民广场',
      work_remark: '带上计划书',
    }),
  );
  await expect(page.locator('.route-page[data-route="/add-event-page"]')).toHaveCount(0);

  // The list shows the new visit once its day is loaded again.
  await expect(list.getByText(name)).toHaveCount(0);
  // Choosing another day and coming back forces a new load. The neighbour is yesterday, except on
  // Sunday, when yesterday lies in the week before and has no button here; tomorrow is used then.
  await tapDay(list, dayLabel(chinaWeekday() === 0 ? 1 : -1));
  await tapDay(list, dayLabel(0));
  const row = list.locator('.work-item', { hasText: name });
  // Cutting five characters removes the year and its hyphen, leaving month, day and time, so the
  // row need not show the year.
  await expect(row).toContainText(chosenTime.slice(5));
  await expect(row.locator('.work-event-chip')).toHaveText(['送计划书', '需求分析']);
  await row.click();

  const info = top(page, '/event-info-page');
  await expect(info.getByText('人民大道120号人民广场')).toBeVisible();
  await expect(info.getByText('上海市 上海市 黄浦区')).toBeVisible();
  await expect(info.getByText('带上计划书')).toBeVisible();
  await info.getByRole('button', { name: '删除日程' }).click();
  await expect(page.getByRole('dialog', { name: '删除日程' })).toBeVisible();
  await shot(page, 'delete-alert');
  await page.getByRole('dialog', { name: '删除日程' }).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.route-page[data-route="/event-info-page"]')).toHaveCount(0);

  await tapDay(list, dayLabel(chinaWeekday() === 0 ? 1 : -1));
  await tapDay(list, dayLabel(0));
  // Waits for rows of the reloaded day first. On a list still empty, the missing name would prove
  // nothing. Today must therefore hold at least one other visit.
  await expect(list.locator('.work-item').first()).toBeVisible();
  await expect(list.getByText(name)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a failed load shows the error screen, and its retry loads the day again', async ({ page }) => {
  const errors = collectErrors(page);
  let failing = true;
  await page.route('**/work/getWorkingTime', async (route) => {
    // The flag is read at every request, so changing it later is enough to let the retry through.
    // Preflight requests are always passed on, as a changed reply to them could make the browser
    // block the real request.
    if (route.request().method() === 'OPTIONS' || !failing) return route.continue();
    const response = await route.fetch();
    // Keeps the status and headers of the real response and replaces only the body, so the failure
    // reaches the app through the error field and not as a failed HTTP request.
    await route.fulfill({ response, json: { error: 500, errorMsg: '服务器繁忙，请稍后再试', info: null } });
  });
  await openWorkLog(page);
  const list = top(page, '/event-list-page');
  await expect(list.getByText('服务器繁忙，请稍后再试')).toBeVisible();
  await shot(page, 'list-error');
  failing = false;
  await list.getByRole('button', { name: '点击重试' }).click();
  await expect(list.locator('.work-item').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the birthday cards: two to a row, a second page on a pull-up', async ({ page }) => {
  const errors = collectErrors(page);
  await openAsAgent(page, '生日贺卡');
  const cards = top(page, '/birthday-card-page');
  await expect(loaded(cards)).toHaveAttribute('data-rows', '10');
  await expect(cards.locator('.paged-list-grid-line').first().locator('img')).toHaveCount(2);
  await expect(cards.locator('img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'cards');
  await cards.locator('.refresh-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // The second page is added to the first, so the expected value is the sum of both.
  await expect(loaded(cards)).toHaveAttribute('data-rows', '20');
  await shot(page, 'cards-second-page');
  expect(errors).toEqual([]);
});

test('the map page locates once allowed and follows the host’s location reports', async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await context.grantPermissions(['geolocation']);
  // This position differs slightly from the host's fixed spot. The text 31.23040, 121.47370
  // checked below can therefore only come from the host's report and not from the browser.
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await gallery.open(page);
  await page.getByRole('button', { name: '地图页', exact: true }).click();
  const map = top(page, '/map-page').locator('.simulated-map');
  await expect(map).toBeVisible();
  const id = await map.getAttribute('data-view-id');
  // The channel name ends in this view's id, so calls to other channels do not disturb the exact
  // sequence expected below.
  const methods = async () =>
    (await host(page).calls()).filter((c) => c.channel === `amap.widget.method-${id}`).map((c) => c.method);
  // The simulated host reports its fixed spot in Shanghai; the page stops locating and moves there.
  await expect.poll(methods, { timeout: 15_000 }).toEqual(['startLocation', 'stopLocation', 'moveTargetTo']);
  await expect(map).toContainText('31.23040, 121.47370');
  // A report sent after locating has stopped must still move the map. The page shows five
  // decimals, so 30.2741 appears as 30.27410.
  await host(page).emit(`amap.widget.event-${id}`, {
    name: 'location',
    arg: { lat: 30.2741, lon: 120.1551 },
  });
  await expect(map).toContainText('30.27410, 120.15510');
  await shot(page, 'map');
  await top(page, '/map-page').getByRole('button', { name: '确定' }).click();
  await expect(top(page, '/map-page')).toBeVisible();
  expect(errors).toEqual([]);
});
