// Earnings, orders, sign-in and team against the stand-in server, at phone size. The demo agent's money,
// withdrawals and sign-in change on the server, so the steps of this file run in order.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  agreeConsentBeforeStart,
  answerApi,
  apiBase,
  collectErrors,
  DEMO_AGENT,
  expectNoOverflow,
  expectRoute,
  holdBack,
  loginAs,
  PENDING_AGENT,
  stillScreen,
} from './support';

// Serial mode also skips the remaining tests after a failure. They build on one another: the first
// reads 3268.50, the withdrawal brings it to 2268.50, and the loading test further down expects
// that lower amount.
test.describe.configure({ mode: 'serial' });

/**
 * Used by the gates test: this agent is sent to the identity check, the next one to the Alipay
 * binding page.
 */
const FAILED_CHECK_AGENT = { phone: '13400000000', password: '12345678' };
const NO_ALIPAY_AGENT = { phone: '13300000000', password: '12345678' };
const SHOTS = '/tmp/earnings-shots/e2e';
// Runs once as the file loads; with recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Pages stay stacked in the document, and one route can be there several times, as in the team
 * test. last() picks the newest. A locator is looked up again at each use, so one stored earlier
 * moves on to a newer page of the same route.
 */
const route = (page: Page, path: string): Locator => page.locator(`.route-page[data-route="${path}"]`).last();
const toast = (page: Page) => page.locator('.app-toast');
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Follows the active class at the time of use, not at the time of the call: a stored pane locator
 * points to another pane once the tab changes.
 */
const activePane = (page: Page, path: string) => route(page, path).locator('.keep-alive-tabs-pane-active');

/**
 * The consent has to be settled before the login, or its dialog would stand in the way.
 */
async function start(page: Page, agent: { phone: string; password: string }): Promise<void> {
  await agreeConsentBeforeStart(page);
  await loginAs(page, agent);
}

async function openMe(page: Page): Promise<void> {
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
}

/**
 * Hands back the page's locator only after the route has been confirmed, so callers can look
 * inside it at once.
 */
async function openBalance(page: Page): Promise<Locator> {
  await openMe(page);
  await page.locator('.me-money-cell', { hasText: '可提现余额' }).click();
  await expectRoute(page, '/balance-page');
  return route(page, '/balance-page');
}

/**
 * Waits until no page of this route is left, so it suits a route that is open once. For stacked
 * pages of one route the count would not reach zero; the team test therefore goes back by hand.
 */
async function back(page: Page, path: string): Promise<void> {
  await route(page, path).getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator(`.route-page[data-route="${path}"]`)).toHaveCount(0);
}

/**
 * Uses the height at the moment of the call. Rows that arrive afterwards push the end further
 * down, and another call is needed to reach it.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
}

test('balance: the money, the log with its second page, settlements', async ({ page }) => {
  const errors = collectErrors(page);
  await start(page, DEMO_AGENT);
  const balance = await openBalance(page);
  await expect(balance.getByTestId('balance-amount')).toHaveText('3268.50');
  await expect(balance.locator('.money-log-card').first()).toBeVisible();
  // Income and expense rows are told apart by colour, compared here in the rgb() form that the
  // browser computes.
  await expect(balance.locator('.earnings-income').first()).toHaveCSS('color', 'rgb(17, 157, 10)');
  await expect(balance.locator('.earnings-expense').first()).toHaveCSS('color', 'rgb(232, 93, 1)');
  await expectNoOverflow(page);
  await shot(page, 'balance');

  const scroller = balance.locator('.refresh-list');
  const rows = balance.locator('.paged-list-window');
  await expect(rows).toHaveAttribute('data-rows', '10');
  // Rows arrive ten at a time: 10 at first, then 20, then 23 when the last load brings three. Each
  // attempt scrolls again, and the short inner timeout lets a new scroll follow within about a
  // second. toPass() has no limit of its own by default, so the test's timeout ends it.
  for (const count of ['20', '23']) {
    await expect(async () => {
      await scrollToEnd(scroller);
      await expect(rows).toHaveAttribute('data-rows', count, { timeout: 1_000 });
    }).toPass();
  }
  // The last rows have lengthened the list, so one more scroll brings the closing line into view.
  await scrollToEnd(scroller);
  await expect(balance.getByText('没有更多啦')).toBeVisible();
  await shot(page, 'balance-end');
  await back(page, '/balance-page');

  // This cell sits on the page beneath, which is reachable again because back() has waited for the
  // balance page to go.
  await page.locator('.me-money-cell', { hasText: '结算中' }).click();
  const settling = route(page, '/balancing-page');
  await expect(settling.getByTestId('balance-amount')).toHaveText('1260.00');
  await expect(settling.locator('.earnings-pending').first()).toBeVisible();
  await expect(settling.getByText('预计结算日期').first()).toBeVisible();
  await expectNoOverflow(page);
  await shot(page, 'balancing');
  expect(errors).toEqual([]);
});

test('withdrawal: refused amounts, then one within the money lowers it and shows under 申请中', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await start(page, DEMO_AGENT);
  let balance = await openBalance(page);
  // The starting amount everything below is reckoned from; it requires that the demo agent has not
  // withdrawn anything yet.
  await expect(balance.getByTestId('balance-amount')).toHaveText('3268.50');
  await balance.getByRole('button', { name: '申请提现' }).click();
  await expectRoute(page, '/apply-withdraw-page');
  const apply = route(page, '/apply-withdraw-page');
  // The account as the server holds it now: the settings test rebinds the shared demo agent for a moment.
  await expect(apply.getByText(/^(linxiao\.agent|lin\.e2e)@example\.com$/)).toBeVisible();
  await expect(apply.getByText('林晓')).toBeVisible();
  await shot(page, 'apply');
  const field = apply.getByLabel('提现金额');
  const submit = apply.getByRole('button', { name: '申请提现' });

  // First an empty field, then a zero: both are refused with the same message, and the apply page
  // stays open.
  await submit.click();
  await expect(toast(page)).toHaveText('请输入有效的金额');
  await field.pressSequentially('0');
  await submit.click();
  await expect(toast(page)).toHaveText('请输入有效的金额');
  // pressSequentially() types into what is already there, so the field has to be emptied first, or
  // the zero would remain in front.
  await field.fill('');
  // 3269 is the smallest whole amount above 3268.50, so this tests the limit itself and not just
  // some large number.
  await field.pressSequentially('3269');
  await submit.click();
  await expect(toast(page)).toHaveText('金额超过可提现额度');
  // A change with a point in it, as a paste makes, is left whole: never 1250.
  await field.fill('12.50');
  // fill() sets the text in one change, unlike typing. The change is rejected as a whole and the
  // earlier 3269 remains.
  await expect(field).toHaveValue('3269');
  await field.fill('');
  // Typed key by key, the letter, the point and the dash are each dropped while the digits stay:
  // 1a0.0-0 becomes 1000.
  await field.pressSequentially('1a0.0-0');
  await expect(field).toHaveValue('1000');
  await shot(page, 'apply-typed');
  await submit.click();
  await expect(toast(page)).toHaveText('提现申请成功');
  await expectRoute(page, '/balance-page');
  // Looked up again after the apply page has led back to the balance page. The money is now
  // 3268.50 - 1000.00 = 2268.50, and the withdrawal heads the log.
  balance = route(page, '/balance-page');
  await expect(balance.getByTestId('balance-amount')).toHaveText('2268.50');
  await expect(balance.locator('.money-log-card').first()).toContainText('-1000.00');
  await shot(page, 'balance-after-withdrawal');

  await balance.getByRole('button', { name: '提现列表' }).click();
  await expectRoute(page, '/withdraw-page');
  const pending = activePane(page, '/withdraw-page');
  // Exactly one card, the withdrawal just made. Its figures belong together: 1000.00 less 40.00
  // tax, which is 4 %, leaves 960.00.
  await expect(pending.locator('.earnings-card')).toHaveCount(1);
  await expect(pending.getByText('￥1000.00')).toBeVisible();
  await expect(pending.getByText('扣税：40.00')).toBeVisible();
  await expect(pending.getByText('￥960.00')).toBeVisible();
  await expect(pending.locator('.earnings-pending')).toHaveText('申请中');
  await expectNoOverflow(page);
  await shot(page, 'withdraw-pending');
  const records = route(page, '/withdraw-page');
  // The other two tabs are checked by the class and text of their first card, without a count.
  await records.locator('.adm-tabs-tab', { hasText: '提现成功' }).click();
  await expect(activePane(page, '/withdraw-page').locator('.earnings-done').first()).toBeVisible();
  await shot(page, 'withdraw-paid');
  await records.locator('.adm-tabs-tab', { hasText: '提现失败' }).click();
  await expect(activePane(page, '/withdraw-page').locator('.earnings-other').first()).toHaveText('提现失败');
  await shot(page, 'withdraw-failed');
  // Back on the balance page: nothing reloads, the money stays.
  await back(page, '/withdraw-page');
  await expect(balance.getByTestId('balance-amount')).toHaveText('2268.50');
  expect(errors).toEqual([]);
});

test('gates: pending check, failed check, verified without Alipay', async ({ browser }) => {
  // browser.newPage() brings a context of its own, so no login carries over from one agent to the
  // next, and closing the page closes that context too.
  const pendingPage = await browser.newPage();
  await start(pendingPage, PENDING_AGENT);
  let balance = await openBalance(pendingPage);
  await expect(balance.getByTestId('balance-amount')).toHaveText('0.00');
  await expect(balance.getByText('暂无数据')).toBeVisible();
  await shot(pendingPage, 'balance-empty');
  // While the check is pending, both buttons give the message and the agent stays on the balance
  // page.
  for (const name of ['申请提现', '提现列表']) {
    await balance.getByRole('button', { name }).click();
    await expect(toast(pendingPage)).toHaveText('请等待实名认证成功后操作');
    await expectRoute(pendingPage, '/balance-page');
  }
  await pendingPage.close();

  const failedPage = await browser.newPage();
  await start(failedPage, FAILED_CHECK_AGENT);
  balance = await openBalance(failedPage);
  await expect(balance.getByTestId('balance-amount')).toHaveText('58.00');
  await balance.getByRole('button', { name: '申请提现' }).click();
  // After a failed check the button leads on to the identity check instead of merely refusing.
  // Going back must find the balance page as it was, money included.
  await expect(toast(failedPage)).toHaveText('请先进行实名认证');
  await expectRoute(failedPage, '/id-check-page');
  await shot(failedPage, 'gate-id-check');
  await back(failedPage, '/id-check-page');
  await expectRoute(failedPage, '/balance-page');
  await expect(balance.getByTestId('balance-amount')).toHaveText('58.00');
  await failedPage.close();

  const noAlipay = await browser.newPage();
  await start(noAlipay, NO_ALIPAY_AGENT);
  balance = await openBalance(noAlipay);
  await balance.getByRole('button', { name: '申请提现' }).click();
  await expect(toast(noAlipay)).toHaveText('请先绑定支付宝');
  await expectRoute(noAlipay, '/bind-alipay-page');
  await back(noAlipay, '/bind-alipay-page');
  // The missing Alipay account blocks a new withdrawal but not the list of past ones, which opens
  // and is empty.
  await balance.getByRole('button', { name: '提现列表' }).click();
  await expectRoute(noAlipay, '/withdraw-page');
  await expect(activePane(noAlipay, '/withdraw-page').getByText('暂无记录')).toBeVisible();
  await shot(noAlipay, 'withdraw-empty');
  await noAlipay.close();
});

test('loading and failure screens of the balance page keep the head usable', async ({ page }) => {
  await start(page, DEMO_AGENT);
  // The reply is tied to log.until and waits for log.release(). It has to be in place before the
  // balance page opens, or the real log would be loaded.
  const log = holdBack();
  await answerApi(page, '/log/moneyLog', { error: 500, errorMsg: '服务器繁忙' }, log.until);
  await openBalance(page);
  const balance = route(page, '/balance-page');
  await expect(balance.locator('.fading-circle')).toBeVisible();
  // The page's slide-in has ended; the reply comes after the picture.
  await stillScreen(page);
  await shot(page, 'balance-loading');
  log.release();
  await expect(balance.getByText('服务器繁忙')).toBeVisible();
  await expect(balance.getByRole('button', { name: '点击重试' })).toBeVisible();
  // The failed log leaves the amount above it untouched; 2268.50 is what the withdrawal test left
  // on the server.
  await expect(balance.getByTestId('balance-amount')).toHaveText('2268.50');
  await shot(page, 'balance-error');
  await page.unroute(`${apiBase}/log/moneyLog`);
  await balance.getByRole('button', { name: '点击重试' }).click();
  await expect(balance.locator('.money-log-card').first()).toBeVisible();
});

test('orders: three tabs, status texts, the pay button opens the payment page', async ({ page }) => {
  const errors = collectErrors(page);
  await start(page, DEMO_AGENT);
  await openMe(page);
  await page.getByText('我的订单', { exact: true }).click();
  await expectRoute(page, '/order-page');
  const orders = route(page, '/order-page');
  const all = activePane(page, '/order-page');
  await expect(all.locator('.order-item').first()).toBeVisible();
  await expectNoOverflow(page);
  await shot(page, 'orders');
  // Finds an order by the pay button it contains. Its status text must be empty: the button stands
  // there instead of a status.
  const unpaid = all.locator('.order-item', { has: page.getByRole('button', { name: '立即付款' }) }).first();
  await expect(unpaid.locator('.order-head span').last()).toHaveText('');

  await orders.locator('.adm-tabs-tab', { hasText: '已出单' }).click();
  const issued = activePane(page, '/order-page');
  await expect(issued.locator('.order-item').first()).toBeVisible();
  // allTextContents() reads at once without waiting, which is why the first row is awaited above.
  // A set with one member shows that every row on this tab has the same status.
  const heads = await issued.locator('.order-head span:last-child').allTextContents();
  expect(new Set(heads)).toEqual(new Set(['已承保']));
  await expect(issued.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await shot(page, 'orders-issued');
  await orders.locator('.adm-tabs-tab', { hasText: '已取消' }).click();
  const cancelled = activePane(page, '/order-page');
  await expect(cancelled.locator('.order-item').first()).toBeVisible();
  expect(new Set(await cancelled.locator('.order-head span:last-child').allTextContents())).toEqual(
    new Set(['已退保']),
  );
  // The rows of the tabs behind stay hidden, pictures included.
  const behind = orders.locator('.keep-alive-tabs-pane:not(.keep-alive-tabs-pane-active) img');
  // all() does not wait either. Without this line the loop could run over an empty list and check
  // nothing.
  await expect(behind.first()).toBeAttached();
  for (const img of await behind.all()) await expect(img).toBeHidden();
  await shot(page, 'orders-cancelled');

  // Returns to the first tab, because the issued orders shown before have no pay button.
  await orders.locator('.adm-tabs-tab', { hasText: '全部' }).click();
  await activePane(page, '/order-page').getByRole('button', { name: '立即付款' }).first().click();
  await expectRoute(page, '/web-page');
  await expect(route(page, '/web-page').getByText('订单详情')).toBeVisible();
  // The payment page runs inside an iframe, so its content is reached through frameLocator(). The
  // path shown there tells which page was opened.
  await expect(
    page.frameLocator('.route-page[data-route="/web-page"] iframe').locator('#path'),
  ).toContainText('/order/pay?orderId=');
  // The picture is taken after the cover has gone, otherwise it would show the cover and not the
  // page.
  await expect(route(page, '/web-page').locator('.web-cover')).toHaveCount(0);
  await shot(page, 'order-pay-web');
  expect(errors).toEqual([]);
});

test('sign-in once a day: the score and both rankings', async ({ page }) => {
  const errors = collectErrors(page);
  await start(page, DEMO_AGENT);
  await page.locator('.home-menu-label', { hasText: '签到' }).click();
  await expectRoute(page, '/sign-page');
  const sign = route(page, '/sign-page');
  // Requires an agent who has not signed in today: the button still offers 签到 and the score is
  // 1280.
  await expect(sign.locator('.sign-score')).toHaveText('我的积分：1280');
  const button = sign.locator('.sign-button');
  await expect(button).toHaveText('签到');
  // The ranking must have loaded before the agent's absence from it means anything; an empty list
  // would pass the next line too.
  await expect(sign.locator('.rank-item').first()).toBeVisible();
  await expect(sign.getByText('林晓')).toHaveCount(0);
  await shot(page, 'sign');
  await button.click();
  await expect(toast(page)).toHaveText('签到成功');
  await expect(button).toHaveText('已签到');
  await expect(button).toBeDisabled();
  // Signing in is worth five points: 1280 + 5 = 1285. The same five put the agent into the day's
  // ranking.
  await expect(sign.locator('.sign-score')).toHaveText('我的积分：1285');
  await expect(sign.locator('.rank-item', { hasText: '林晓' })).toContainText('+5分');
  await shot(page, 'sign-done');
  await sign.locator('.adm-tabs-tab', { hasText: '积分排行榜' }).click();
  // The second ranking lists total scores, so the same agent shows 1285 here and not +5.
  const mine = sign.locator('.rank-item', { hasText: '林晓' });
  await expect(mine).toContainText('1285分');
  await expect(mine).toContainText('累计签到42天');
  await expect(mine.locator('.rank-position')).toHaveText('4');
  await expectNoOverflow(page);
  await shot(page, 'sign-total');

  // Opened again the same day: signed already.
  await back(page, '/sign-page');
  // back() has waited for the old page to go, so this is a newly built one, and the signed state
  // cannot be a leftover of its button.
  await page.locator('.home-menu-label', { hasText: '签到' }).click();
  await expect(route(page, '/sign-page').locator('.sign-button')).toHaveText('已签到');
  expect(errors).toEqual([]);
});

test('team: grade tabs and two levels of drill-down and back', async ({ page }) => {
  const errors = collectErrors(page);
  await start(page, DEMO_AGENT);
  await openMe(page);
  await page.getByText('我的团队', { exact: true }).click();
  await expectRoute(page, '/web-page');
  // Taps reach the web page once its cover and its loading veil are gone, as for a person. Both are
  // looked for once the web view is there: before the page's code has arrived there is neither yet.
  await expect(route(page, '/web-page').locator('iframe')).toBeAttached();
  await expect(route(page, '/web-page').locator('.web-cover')).toHaveCount(0);
  await expect(route(page, '/web-page').locator('.web-veil')).toHaveCount(0);
  // A tap inside the web page opens a page of the app itself, outside the iframe.
  await page.frameLocator('.route-page[data-route="/web-page"] iframe').getByText('查看团队成员').click();
  await expectRoute(page, '/leaguer-page');
  const team = route(page, '/leaguer-page');
  await expect(team.locator('.shortcut-title')).toHaveText('团队成员');
  await expect(team.locator('.adm-tabs-tab')).toHaveText([
    '总监(2人)',
    '经理(3人)',
    '主任(5人)',
    '队员(13人)',
  ]);
  // Counted over the whole page, not just the active pane: the two rows match 总监(2人), and the tabs
  // not yet visited add none.
  await expect(team.locator('.leaguer-item')).toHaveCount(2);
  await shot(page, 'team');
  await team.locator('.adm-tabs-tab', { hasText: '队员' }).click();
  const plain = activePane(page, '/leaguer-page');
  await expect(plain.locator('.leaguer-item').first()).toBeVisible();
  await expectNoOverflow(page);
  await shot(page, 'team-plain');
  // Back to the first grade, where the member to be opened next is listed.
  await team.locator('.adm-tabs-tab', { hasText: '总监' }).click();

  await activePane(page, '/leaguer-page').getByText('李雨萱').click();
  // The drill-down stacks a second page of the same route. The count has to reach 2 before route()
  // can be relied on to mean the new page; from then on the earlier locator resolves to it too.
  await expect(page.locator('.route-page[data-route="/leaguer-page"]')).toHaveCount(2);
  const second = route(page, '/leaguer-page');
  await expect(second.locator('.shortcut-title')).toHaveText('李雨萱');
  await expect(second.locator('.adm-tabs-tab')).toHaveText([
    '总监(0人)',
    '经理(1人)',
    '主任(1人)',
    '队员(2人)',
  ]);
  // The first grade has 0 members here, so the page opens on the empty text, and the next member
  // has to be looked for under 经理.
  await expect(second.getByText('未找到成员')).toBeVisible();
  await shot(page, 'team-level2');
  await second.locator('.adm-tabs-tab', { hasText: '经理' }).click();
  await activePane(page, '/leaguer-page').getByText('陈明轩').click();
  await expect(page.locator('.route-page[data-route="/leaguer-page"]')).toHaveCount(3);
  const third = route(page, '/leaguer-page');
  await expect(third.locator('.shortcut-title')).toHaveText('陈明轩');
  // The counts go from 0, 1, 1, 2 to 0, 0, 1, 2: the one 经理 of the level above is the member just
  // opened, who is not counted in their own team.
  await expect(third.locator('.adm-tabs-tab')).toHaveText([
    '总监(0人)',
    '经理(0人)',
    '主任(1人)',
    '队员(2人)',
  ]);
  await shot(page, 'team-level3');

  // Each step back removes the top page alone. The count falls from 3 to 2 to 1, and the title
  // then shows that the right level lies underneath.
  await third.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.route-page[data-route="/leaguer-page"]')).toHaveCount(2);
  await expect(route(page, '/leaguer-page').locator('.shortcut-title')).toHaveText('李雨萱');
  await route(page, '/leaguer-page').getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.route-page[data-route="/leaguer-page"]')).toHaveCount(1);
  await expect(route(page, '/leaguer-page').locator('.shortcut-title')).toHaveText('团队成员');
  expect(errors).toEqual([]);
});
