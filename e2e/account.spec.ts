/*
 * Walks through the account screens in a real browser, from registration to password, phone
 * number, ID check and Alipay binding. The first four tests share one account through the
 * module-level `agent`, and a test that changes its password or phone writes the new value back
 * there, so the next one can log in. That is why they run serially and cannot be reordered. The
 * last test uses the shared demo agent instead and puts back the Alipay account it changes.
 * Locators built by the small helpers find routes, settings rows and toasts; screenshots are taken
 * along the way but compared with nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { collectErrors, DEMO_AGENT, expectNoOverflow, expectRoute, loginAs, openApp } from './support';

// One new agent goes through every account screen; the steps depend on each other, so they run in order.
test.describe.configure({ mode: 'serial' });

const SHOTS = '/tmp/account-shots';
/**
 * Resolved from this module's own address, so the upload works from whatever directory the tests
 * are started in.
 */
const PICTURE = fileURLToPath(new URL('../public/image/logo.png', import.meta.url));
/**
 * The last eight digits of the millisecond clock, zero-padded, so that three digits in front make
 * an 11-digit number: a clock ending in 32800123 gives 16632800123. The value repeats after about
 * 28 hours, so a server that keeps its accounts longer could meet the same number again.
 */
const suffix = String(Date.now() % 100_000_000).padStart(8, '0');
/**
 * Changed while the tests run: the second one replaces `password`, the third one `phone`. When a
 * failed serial group is retried, Playwright loads this module in a new worker, which makes a new
 * agent.
 */
const agent = { phone: `166${suffix}`, password: 'pass1234' };
/**
 * Has the same ending as the first number but another prefix, so the two can never be equal.
 */
const NEW_PHONE = `167${suffix}`;
const INVITER_CODE = 'LX8Q2M';
const ID_NUMBER = '11010119900307451X';

/**
 * Several pages with the same path can be in the document at once, and `last` takes the one latest
 * in it. A locator is looked up again at each use, so a constant such as `login` stays usable
 * after the page has been left and reopened.
 */
const route = (page: Page, path: string): Locator => page.locator(`.route-page[data-route="${path}"]`).last();
const toast = (page: Page) => page.locator('.app-toast');
const row = (page: Page, name: string) => route(page, '/settings-page').locator(`[data-row="${name}"]`);
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Waits for the toast to appear and compares its whole text, so a longer message that merely
 * contains the words fails.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text);
}

/** After a logout the "me" tab's settings entry leads to the login page. */
async function openLoginFromMe(page: Page): Promise<void> {
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  // The same two taps as in `openSettings`; whether they end at the login or the settings page
  // depends on the session.
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expectRoute(page, '/login-page');
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expectRoute(page, '/settings-page');
  // Waits until the user record has filled the rows. Without it a caller could read or tap a row
  // that still shows its unset state.
  await expect(row(page, 'phone').locator('.settings-value')).not.toHaveText('未设置');
}

test('a new agent registers with an SMS code and an invitation code, edits the profile, logs out and in', async ({
  page,
}) => {
  // Collecting starts before the app is opened so that errors during loading count too; the list
  // is checked at the end of the test.
  const errors = collectErrors(page);
  await openApp(page, '/login-page');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const login = route(page, '/login-page');
  await expect(login.locator('.shortcut-title')).toHaveText('登录');
  await shot(page, '01-login-init');
  await expectNoOverflow(page);

  // A number of 10 digits is refused without a request.
  await login.getByPlaceholder('您的手机号').fill(agent.phone.slice(0, 10));
  await login.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请输入有效的手机号码');

  await login.getByPlaceholder('您的手机号').fill(agent.phone);
  await login.getByRole('button', { name: '下一步' }).click();
  // An unknown number turns the same page into the registration form. For a known one the next
  // test expects the password step instead.
  await expect(login.locator('.shortcut-title')).toHaveText('注册');
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The label counts down, so the pattern accepts whatever number of seconds it shows.
  await expect(login.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
  await login.getByPlaceholder('您的验证码').fill('1234');
  await login.getByPlaceholder('请输入密码(8-16字符)').fill(agent.password);
  await login.getByPlaceholder('邀请码(选填)').fill(INVITER_CODE);
  await shot(page, '02-login-register');
  await expectNoOverflow(page);
  await login.getByRole('button', { name: '注册', exact: true }).click();
  // Registration ends on the home route with a session, and settings can be opened without a
  // separate login.
  await expectRoute(page, '/');

  await openSettings(page);
  const settings = route(page, '/settings-page');
  await expect(row(page, 'phone').locator('.settings-value')).toHaveText(agent.phone);
  // The default nickname takes the last four digits of the phone, for example 汇客0123 for
  // 16632800123.
  await expect(row(page, 'petname').locator('.settings-value')).toHaveText(`汇客${agent.phone.slice(-4)}`);
  await expect(row(page, 'idCheck').locator('.settings-value')).toHaveText('未认证');
  await expect(row(page, 'alipay').locator('.settings-value')).toHaveText('未绑定');
  await shot(page, '03-settings');
  await expectNoOverflow(page);

  // Portrait: from the gallery, cropped by the host, uploaded, shown from the refreshed record.
  await row(page, 'portrait').click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  await shot(page, '04-settings-image-sheet');
  // The wait is set up before the tap and not awaited yet; if it were set up afterwards, the
  // chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  // The upload finishes some time after the file is chosen, so the stored record is polled. It is
  // JSON inside a JSON string and needs two parses. The fallback '"{}"' goes through both and
  // yields an empty portrait, which lets the poll go on instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (JSON.parse(JSON.parse(localStorage.getItem('huike.user') ?? '"{}"')) as { portrait?: string })
            .portrait ?? '',
      ),
    )
    .toContain('/files/');
  await expect(page.getByTestId('waiting-dialog')).toHaveCount(0);
  await shot(page, '04b-settings-portrait');
  // Reads the calls the host recorded in the page. The comparison with a one-element array below
  // also proves that the picture was cropped just once, with a square ratio.
  const crop = await page.evaluate(() =>
    window.__host!.calls.filter((c) => c.method === 'cropImage').map((c) => c.args),
  );
  expect(crop).toEqual([expect.objectContaining({ ratioWidth: 1, ratioHeight: 1 })]);

  // Nickname and sex.
  await row(page, 'petname').click();
  const nickname = page.locator('input[name="petname"]');
  // The refused empty name leaves the dialog open, so the same field can be filled again.
  await nickname.fill('');
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请输入有效的昵称');
  await nickname.fill('测试代理人');
  await shot(page, '05-settings-nickname');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(row(page, 'petname').locator('.settings-value')).toHaveText('测试代理人');
  await row(page, 'sex').click();
  await shot(page, '06-settings-sex-sheet');
  // Searching inside the modal route keeps the sheet's button apart from anything on the settings
  // page beneath it.
  await page.locator('[data-route="modal"]').getByRole('button', { name: '男', exact: true }).click();
  await expect(row(page, 'sex').locator('.settings-value')).toHaveText('男');

  await settings.getByRole('button', { name: '退出账号' }).click();
  await expectRoute(page, '/');
  // Logging out must remove the stored user record as well as leave the page.
  expect(await page.evaluate(() => localStorage.getItem('huike.user'))).toBeNull();

  await openLoginFromMe(page);
  await loginAs(page, agent);
  await expectRoute(page, '/');
  expect(errors).toEqual([]);
});

test('the agent resets the forgotten password, logs in with it, then changes it', async ({ page }) => {
  const errors = collectErrors(page);
  await openApp(page, '/login-page');
  // Each test gets a fresh browser context with empty storage, so the consent dialog appears again
  // here.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const login = route(page, '/login-page');
  await login.getByPlaceholder('您的手机号').fill(agent.phone);
  await login.getByRole('button', { name: '下一步' }).click();
  await expect(login.getByText('忘记密码？')).toBeVisible();
  await shot(page, '07-login-password');
  await login.getByText('忘记密码？').click();

  const reset = route(page, '/forget-password-page');
  await expect(reset.locator('.shortcut-title')).toHaveText('重置密码');
  await reset.getByPlaceholder('您的手机号').fill(agent.phone);
  await reset.getByRole('button', { name: '获取验证码' }).click();
  await expect(reset.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
  await reset.getByPlaceholder('您的验证码').fill('1234');
  // Seven characters, one short of the minimum. The code is not requested again before the second
  // attempt, so the refused one must leave it usable.
  await reset.getByPlaceholder('请输入密码(8-16字符)').fill('1234567');
  await reset.getByRole('button', { name: '重置密码' }).click();
  await expectToast(page, '请输入 8-16 个字符长度的密码');
  await reset.getByPlaceholder('请输入密码(8-16字符)').fill('reset5678');
  await shot(page, '08-forget-password');
  await expectNoOverflow(page);
  await reset.getByRole('button', { name: '重置密码' }).click();
  await expectToast(page, '密码重置成功');
  await expectRoute(page, '/login-page');
  // The login page kept its step and the typed number.
  await expect(login.getByPlaceholder('您的手机号')).toHaveValue(agent.phone);

  // The old password, answered slowly: the form waits disabled, then shows the server's text.
  await page.route('**/user/login', async (r) => {
    // The delay keeps the loading state on screen long enough to be checked, and `fallback` then
    // lets the request go on its way unchanged.
    await new Promise((done) => setTimeout(done, 800));
    await r.fallback();
  });
  // Using the old password also proves that the reset replaced it.
  await login.getByPlaceholder('您的密码').fill(agent.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login.getByRole('button', { name: '正在登录...' })).toBeVisible();
  await expect(login.getByPlaceholder('您的密码')).toBeDisabled();
  await shot(page, '07b-login-loading');
  await expectToast(page, '手机号或密码错误');
  // The delay is removed before the next login, which would otherwise be held back as well.
  await page.unroute('**/user/login');
  await expect(login.getByPlaceholder('您的密码')).toHaveValue(agent.password);
  await loginAs(page, { phone: agent.phone, password: 'reset5678' });

  await openSettings(page);
  await row(page, 'password').click();
  const change = route(page, '/change-password-page');
  // A wrong old password must be refused by the server's check and keep the form open, since the
  // next lines correct just that field.
  await change.getByPlaceholder('请输入原密码').fill('wrong-old-1');
  await change.getByPlaceholder('请输入新密码(8-16字符)').fill('change9012');
  await change.getByRole('button', { name: '修改' }).click();
  await expectToast(page, '原密码错误');
  await change.getByPlaceholder('请输入原密码').fill('reset5678');
  await shot(page, '09-change-password');
  await expectNoOverflow(page);
  await change.getByRole('button', { name: '修改' }).click();
  await expectToast(page, '密码修改成功');
  await expectRoute(page, '/settings-page');
  // Recorded once the change has succeeded; the login below and the following tests depend on it.
  agent.password = 'change9012';

  await route(page, '/settings-page').getByRole('button', { name: '退出账号' }).click();
  await openLoginFromMe(page);
  await loginAs(page, agent);
  expect(errors).toEqual([]);
});

test('the agent moves the account to a new phone number in three steps', async ({ page }) => {
  const errors = collectErrors(page);
  await loginAs(page, agent);
  await openSettings(page);
  // The steps are: confirm the old number by a code, confirm the new one by another code, then a
  // success screen.
  await row(page, 'phone').click();
  const change = route(page, '/change-phone-page');
  await expect(change.getByTestId('old-phone')).toHaveText(agent.phone);
  await change.getByRole('button', { name: '获取验证码' }).click();
  await expect(change.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
  await change.getByPlaceholder('请输入验证码').fill('1234');
  await shot(page, '10-change-phone-1');
  await expectNoOverflow(page);
  await change.getByRole('button', { name: '下一步' }).click();

  await expect(change.getByPlaceholder('请输入新手机号')).toBeVisible();
  // The field must be empty on the second step, so the code for the old number is not carried over
  // to the new one.
  await expect(change.getByPlaceholder('请输入验证码')).toHaveValue('');
  // Ten digits are refused when the code is requested, before the second step can go on.
  await change.getByPlaceholder('请输入新手机号').fill(NEW_PHONE.slice(0, 10));
  await change.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '请输入有效的手机号码');
  await change.getByPlaceholder('请输入新手机号').fill(NEW_PHONE);
  await change.getByRole('button', { name: '获取验证码' }).click();
  await expect(change.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
  await change.getByPlaceholder('请输入验证码').fill('1234');
  await shot(page, '11-change-phone-2');
  await change.getByRole('button', { name: '下一步' }).click();
  await expect(change.getByText('修改成功')).toBeVisible();
  await shot(page, '12-change-phone-3');
  await change.getByRole('button', { name: '完成' }).click();
  await expectRoute(page, '/settings-page');

  // The login page can be reached through the settings entry just while nobody is logged in, so
  // the session has to end first.
  await route(page, '/settings-page').getByRole('button', { name: '退出账号' }).click();
  await openLoginFromMe(page);
  // The old number now has no account: the page offers registration.
  const login = route(page, '/login-page');
  await login.getByPlaceholder('您的手机号').fill(agent.phone);
  await login.getByRole('button', { name: '下一步' }).click();
  await expect(login.locator('.shortcut-title')).toHaveText('注册');
  // Closing the form instead of registering keeps the old number without an account.
  await login.getByLabel('关闭').click();
  // Has to happen before `loginAs`, which would otherwise use the number that was just given up.
  agent.phone = NEW_PHONE;
  await openLoginFromMe(page);
  await loginAs(page, agent);
  await openSettings(page);
  await expect(row(page, 'phone').locator('.settings-value')).toHaveText(NEW_PHONE);
  expect(errors).toEqual([]);
});

test('the agent submits the ID check; Alipay then waits for it', async ({ page }) => {
  const errors = collectErrors(page);
  await loginAs(page, agent);
  await openSettings(page);
  // Without an ID check the Alipay row both shows the hint and leads straight to the ID check
  // page.
  await row(page, 'alipay').click();
  await expectToast(page, '请先进行实名认证');
  const check = route(page, '/id-check-page');
  await expect(check.locator('.shortcut-title')).toHaveText('实名认证');
  // A name of a single character is refused; the three-character name below gets past this check.
  await check.getByPlaceholder('您的姓名').fill('王');
  await check.getByRole('button', { name: '提交认证' }).click();
  await expectToast(page, '请输入有效的姓名');
  await check.getByPlaceholder('您的姓名').fill('王小明');
  await check.getByPlaceholder('请输入身份证号').fill('12345678');
  await check.getByRole('button', { name: '提交认证' }).click();
  // The server judges the number's form; its text comes back and the input stays.
  await expectToast(page, '身份证号格式不正确');
  await expect(check.getByPlaceholder('您的姓名')).toHaveValue('王小明');
  await check.getByPlaceholder('请输入身份证号').fill(ID_NUMBER);
  await shot(page, '13-id-check');
  await expectNoOverflow(page);
  await check.getByRole('button', { name: '提交认证' }).click();
  await expectToast(page, '实名认证已提交');
  await expectRoute(page, '/settings-page');
  // The row shows the pending state after the return, without the settings page being opened anew
  // by the test.
  await expect(row(page, 'idCheck').locator('.settings-value')).toHaveText('正在认证');

  await row(page, 'alipay').click();
  await expectToast(page, '请等待实名认证成功后操作');
  await row(page, 'idCheck').click();
  await expectToast(page, '正在进行实名认证，请耐心等待');
  // Neither tap may have opened a page: while the check is pending, both rows answer with a toast
  // alone.
  await expectRoute(page, '/settings-page');
  expect(errors).toEqual([]);
});

test('a verified agent binds another Alipay account and the bank card opens as a web page', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await loginAs(page, DEMO_AGENT);
  // The settings page's first load, held back a little: the overlay covers the rows meanwhile.
  await page.route('**/user/info', async (r) => {
    // Holds the reply for 800 ms so that the overlay can be seen before the rows fill.
    await new Promise((done) => setTimeout(done, 800));
    await r.fallback();
  });
  // The taps are written out because `openSettings` waits for the loaded phone number, and by then
  // the overlay would be gone.
  await page.locator('.index-tab-bar').getByText('我', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(route(page, '/settings-page').getByTestId('waiting')).toBeVisible();
  await shot(page, '03b-settings-loading');
  await expect(route(page, '/settings-page').getByTestId('waiting')).toHaveCount(0);
  await page.unroute('**/user/info');
  await expect(row(page, 'alipay').locator('.settings-value')).toHaveText('已绑定');
  await row(page, 'alipay').click();
  const bind = route(page, '/bind-alipay-page');
  const field = bind.getByPlaceholder('请输入支付宝账号');
  // `inputValue` reads once without retrying, so the field must be filled first. Otherwise
  // `original` could be empty, and the demo agent's account could not be put back at the end.
  await expect(field).not.toHaveValue('');
  const original = await field.inputValue();
  await expect(bind.getByTestId('alipay-name')).toHaveText('林晓');
  await shot(page, '14-bind-alipay');
  await expectNoOverflow(page);

  // Text without the form of an account is refused and the page stays, so the next line can
  // correct the field.
  await field.fill('abc');
  await bind.getByRole('button', { name: '重新绑定' }).click();
  await expectToast(page, '请输入有效支付宝账户');
  await field.fill('lin.e2e@example.com');
  await bind.getByRole('button', { name: '重新绑定' }).click();
  await expectToast(page, '支付宝绑定成功');
  await expectRoute(page, '/settings-page');

  // The settings page refreshed and stored the record, which the binding page reads.
  await row(page, 'alipay').click();
  await expect(bind.getByPlaceholder('请输入支付宝账号')).toHaveValue('lin.e2e@example.com');
  // The demo agent is shared with other tests: its account goes back as it was.
  await bind.getByPlaceholder('请输入支付宝账号').fill(original);
  // Restoring goes through the same form as the change, so a failure before this point leaves the
  // demo agent with the test's account.
  await bind.getByRole('button', { name: '重新绑定' }).click();
  await expectToast(page, '支付宝绑定成功');

  await row(page, 'bankCard').click();
  await expectRoute(page, '/web-page');
  // The title text may occur more than once on the route, and `first` avoids Playwright's error
  // for an ambiguous locator.
  await expect(route(page, '/web-page').getByText('银行卡绑定').first()).toBeVisible();
  await shot(page, '15-bank-card');
  expect(errors).toEqual([]);
});
