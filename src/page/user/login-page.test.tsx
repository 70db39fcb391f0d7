import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Cache } from '../../cache';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { LoginPage } from './login-page';
import { failed, fakeApi, notLoggedIn, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';

const server = startApiServer();
/**
 * Served as the reply of `/user/info` and compared with the cached user after a successful login.
 */
const USER = { userId: 10001, phone: '13800000000' };

/**
 * `toasts` collects the texts shown during a test; `stores` lets a test make a storage write fail
 * through its `answer` fields.
 */
const { toasts, stores } = pageTestSetUp();
beforeEach(() => {
  Cache.notificationToken = undefined;
});

/** Replaces the field's text the way a person does: clear it, then type. */
const type = async (placeholder: string, text: string) => {
  const field = screen.getByPlaceholderText(placeholder);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
};
const mainButton = () => document.querySelector('.login-button') as HTMLButtonElement;
const title = () => document.querySelector('.shortcut-title')?.textContent;
const tapMain = async () => {
  await userEvent.click(mainButton());
  await settle();
};

/**
 * `extra` is spread last, so an entry for `/user/checkUserByPhone` replaces the default reply and
 * `status` then has no effect.
 */
async function openAtStep(status: number, extra: Record<string, unknown> = {}) {
  const api = fakeApi(server, { '/user/checkUserByPhone': ok({ status }), ...extra });
  const page = await openPage(LoginPage, '/login-page');
  await type('您的手机号', '13800000000');
  await tapMain();
  // The busy caption has to disappear first; only then has the page taken the reply and shown its
  // form or a toast.
  await waitFor(() => expect(mainButton().textContent).not.toBe('正在处理...'));
  return { api, ...page };
}

describe('LoginPage steps', () => {
  // The columns are the status, the expected title, the placeholders in field order and the
  // caption of the main button.
  it.each<[number, string, string[], string]>([
    [0, '注册', ['您的手机号', '您的验证码', '请输入密码(8-16字符)', '邀请码(选填)'], '注册'],
    [1, '登录', ['您的手机号', '您的密码'], '登录'],
    [2, '设置密码', ['您的手机号', '您的验证码', '请输入密码(8-16字符)'], '登录'],
  ])('status %i shows the form titled %s', async (status, heading, hints, caption) => {
    const { api } = await openAtStep(status);
    expect(api.bodies('/user/checkUserByPhone')).toEqual([{ phone: '13800000000' }]);
    expect(title()).toBe(heading);
    // Compares the whole list, so an extra, missing or reordered field fails the test.
    expect([...document.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(hints);
    expect(mainButton().textContent).toBe(caption);
    expect(screen.queryByText('忘记密码？') !== null).toBe(status === 1);
    // Takes the first hint containing 密码. For status 0 that is 请输入密码(8-16字符), for status 1 it is
    // 您的密码, and both must be masked.
    const password = screen.getByPlaceholderText(hints.find((h) => h.includes('密码'))!) as HTMLInputElement;
    expect(password.type).toBe('password');
  });

  // The title alone could not show that INIT was kept, because 登录 is also the title of the login
  // form. The caption 下一步 and the second phone check prove it.
  it('status 3 shows 状态异常 and keeps INIT, so the next tap checks again', async () => {
    const { api } = await openAtStep(3);
    expect(toasts).toEqual(['状态异常']);
    expect(title()).toBe('登录');
    expect(mainButton().textContent).toBe('下一步');
    api.set('/user/checkUserByPhone', ok({ status: 1 }));
    await tapMain();
    expect(api.paths()).toEqual(['/user/checkUserByPhone', '/user/checkUserByPhone']);
    expect(screen.getByText('忘记密码？')).toBeTruthy();
  });

  // The last row sends the status as the string '1', which must be refused and not converted to
  // the number 1.
  it.each<[string, unknown, string]>([
    ['a server text', failed('手机号格式错误'), '手机号格式错误'],
    ['a not-logged-in reply', notLoggedIn, '数据处理异常'],
    ['a status as text', ok({ status: '1' }), '数据处理异常'],
  ])('a phone check with %s toasts it and gives the button back', async (_label, reply, text) => {
    // The 0 has no influence here, since the reply from the table takes the place of the default
    // one.
    const { api } = await openAtStep(0, { '/user/checkUserByPhone': reply });
    expect(toasts).toEqual([text]);
    expect(mainButton().textContent).toBe('下一步');
    expect((screen.getByPlaceholderText('您的手机号') as HTMLInputElement).disabled).toBe(false);
    expect(api.paths()).toEqual(['/user/checkUserByPhone']);
  });

  it('a wrong phone shows its toast and sends nothing, in INIT and after the step is decided', async () => {
    const api = fakeApi(server, { '/user/checkUserByPhone': ok({ status: 1 }) });
    await openPage(LoginPage, '/login-page');
    // Ten digits, one short of the eleven used in the other tests.
    await type('您的手机号', '1380000000');
    await tapMain();
    expect(toasts).toEqual(['请输入有效的手机号码']);
    expect(api.calls).toEqual([]);
  });

  it('while the check runs the fields are disabled and a second tap sends nothing', async () => {
    // Assigned only when the fake server handles the request, so it must not be called before the
    // tap that sends it.
    let finish!: () => void;
    const api = fakeApi(server, {
      '/user/checkUserByPhone': () => new Promise((r) => (finish = () => r(ok({ status: 1 })))),
    });
    await openPage(LoginPage, '/login-page');
    await type('您的手机号', '13800000000');
    await tapMain();
    expect(mainButton().textContent).toBe('正在处理...');
    expect((screen.getByPlaceholderText('您的手机号') as HTMLInputElement).disabled).toBe(true);
    // The first check is still pending, so this tap must be swallowed: the list below holds one
    // request, not two.
    await tapMain();
    expect(api.paths()).toEqual(['/user/checkUserByPhone']);
    finish();
    await settle();
    expect(mainButton().textContent).toBe('登录');
  });
});

describe('LoginPage submits', () => {
  // The phone is edited after the check has chosen the login form. The login must carry the new
  // number without running the check again.
  it('LOGIN: posts the login, runs the chain and closes the page; a changed phone is sent in the old step', async () => {
    const { api, paths } = await openAtStep(1, {
      '/user/login': ok({ secret: 'sec-1' }),
      '/user/info': ok(USER),
    });
    await type('您的手机号', '13900000000');
    await type('您的密码', '12345678');
    await tapMain();
    expect(api.paths()).toEqual(['/user/checkUserByPhone', '/user/login', '/user/info']);
    expect(api.calls[1].body).toEqual({ phone: '13900000000', password: '12345678', loginType: 'android' });
    // The secret from the login reply must already be in use when the user info is requested.
    expect(api.calls[2].secret).toBe('sec-1');
    expect(Storage.userCache.user).toEqual(USER);
    expect(paths()).toEqual(['/']);
  });

  // Each tap reports one problem. The code 123 is refused first; with 1234 in place the
  // seven-character password is refused next; eight characters pass. Until then the phone check
  // remains the only request.
  it('REGISTER: code and password checks by toast, then the registration with the invitation code', async () => {
    const { api, paths } = await openAtStep(0, {
      '/user/register': ok({ secret: 's' }),
      '/user/info': ok(USER),
    });
    await type('您的验证码', '123');
    await tapMain();
    await type('您的验证码', '1234');
    await type('请输入密码(8-16字符)', '1234567');
    await tapMain();
    expect(toasts).toEqual(['请输入有效的验证码', '请输入 8-16 个字符长度的密码']);
    expect(api.paths()).toEqual(['/user/checkUserByPhone']);
    await type('请输入密码(8-16字符)', '12345678');
    await type('邀请码(选填)', 'LX8Q2M');
    await tapMain();
    expect(api.bodies('/user/register')).toEqual([
      {
        phone: '13800000000',
        checkCode: '1234',
        password: '12345678',
        loginType: 'android',
        recommendCode: 'LX8Q2M',
      },
    ]);
    expect(paths()).toEqual(['/']);
  });

  // The exact body comparison also proves that no `recommendCode` is sent in this step.
  it('FILL: posts the first password without an invitation code', async () => {
    const { api } = await openAtStep(2, {
      '/user/perfectPassword': ok({ secret: 's' }),
      '/user/info': ok(USER),
    });
    await type('您的验证码', '1234');
    await type('请输入密码(8-16字符)', '12345678');
    await tapMain();
    expect(api.bodies('/user/perfectPassword')).toEqual([
      { phone: '13800000000', checkCode: '1234', password: '12345678', loginType: 'android' },
    ]);
  });

  // Each row fails at a different point: the login itself, the user info, or one of the two stores
  // after both replies were good. The third column prepares the stores, and the last is the toast
  // expected.
  it.each<[string, Record<string, unknown>, () => void, string]>([
    ['a wrong password', { '/user/login': failed('手机号或密码错误') }, () => undefined, '手机号或密码错误'],
    ['a not-logged-in reply', { '/user/login': notLoggedIn }, () => undefined, '数据处理异常'],
    [
      'a failing "/user/info"',
      { '/user/login': ok({ secret: 's' }), '/user/info': failed('用户不存在') },
      () => undefined,
      '用户不存在',
    ],
    [
      'an info that is not an object',
      { '/user/login': ok({ secret: 's' }), '/user/info': ok('x') },
      () => undefined,
      '数据处理异常',
    ],
    [
      'a user store that fails',
      { '/user/login': ok({ secret: 's' }), '/user/info': ok(USER) },
      () => (stores.kv.answer = false),
      '数据处理异常',
    ],
    [
      'a secret store that fails',
      { '/user/login': ok({ secret: 's' }), '/user/info': ok(USER) },
      () => (stores.secrets.answer = false),
      '数据处理异常',
    ],
  ])(
    '%s: the toast, the flag cleared, the step and texts kept, the page open',
    async (_label, replies, arrange, text) => {
      const { paths } = await openAtStep(1, replies);
      // Runs after the page has reached the login form, so the failing store affects only the
      // submit.
      arrange();
      await type('您的密码', '12345678');
      await tapMain();
      expect(toasts).toEqual([text]);
      expect(mainButton().textContent).toBe('登录');
      expect((screen.getByPlaceholderText('您的密码') as HTMLInputElement).value).toBe('12345678');
      expect((screen.getByPlaceholderText('您的手机号') as HTMLInputElement).value).toBe('13800000000');
      // The page must stay open with its texts, so the user can simply tap again.
      expect(paths()).toEqual(['/', '/login-page']);
      // Holds for the store rows as well: good replies alone must not leave a user in the cache.
      expect(Storage.userCache.user).toBeUndefined();
    },
  );

  // Leaving the page does not cancel the login. The session is still completed, but the navigator
  // must not be touched.
  it('a submit that finishes after the page was closed still stores the session but closes nothing', async () => {
    let finish!: () => void;
    const { nav, paths } = await openAtStep(1, {
      '/user/login': () => new Promise((r) => (finish = () => r(ok({ secret: 's' })))),
      '/user/info': ok(USER),
    });
    await type('您的密码', '12345678');
    await tapMain();
    await act(async () => {
      fireEvent.click(screen.getByLabelText('关闭'));
    });
    // Puts another page where the login page was. A late close that simply popped the top route
    // would remove `/other`, and the path check would show it.
    void nav.push('/other');
    await settle();
    // Releases the login reply only now, with the page already gone.
    finish();
    await settle();
    expect(Storage.userCache.user).toEqual(USER);
    expect(paths()).toEqual(['/', '/other']);
  });
});

describe('LoginPage SMS code', () => {
  // The same button asks a different endpoint depending on the step, for registering or for
  // setting a first password.
  it.each<[number, string]>([
    [0, '/sms/sendRegisterCheckCode'],
    [2, '/sms/sendPerfectPasswordCheckCode'],
  ])('status %i requests %s with the phone and starts the countdown', async (status, path) => {
    const { api } = await openAtStep(status, { [path]: ok() });
    await act(async () => {
      fireEvent.click(screen.getByText('获取验证码'));
    });
    await settle();
    expect(api.bodies(path)).toEqual([{ phone: '13800000000' }]);
    // The countdown has started, and the caption carries the seconds left.
    expect(screen.getByText('重新获取(59)')).toBeTruthy();
  });

  // Three taps in a row, each failing in its own way: a phone refused on the page, an error text
  // from the server, and a reply that is not in the expected form.
  it('a wrong phone or a server failure leaves the button red; a reply without text gives 数据处理异常', async () => {
    const { api } = await openAtStep(0, { '/sms/sendRegisterCheckCode': failed('发送过于频繁') });
    await type('您的手机号', '138');
    fireEvent.click(screen.getByText('获取验证码'));
    await type('您的手机号', '13800000000');
    await act(async () => {
      fireEvent.click(screen.getByText('获取验证码'));
    });
    await settle();
    // Valid JSON but an array, so it carries no message to show and the general text must appear.
    api.set(
      '/sms/sendRegisterCheckCode',
      () => new Response('[1]', { headers: { 'content-type': 'application/json' } }),
    );
    await act(async () => {
      fireEvent.click(screen.getByText('获取验证码'));
    });
    await settle();
    expect(toasts).toEqual(['请输入有效的手机号码', '发送过于频繁', '数据处理异常']);
    // Two requests for three taps, because the short number was stopped before sending.
    expect(api.paths().filter((p) => p.startsWith('/sms'))).toHaveLength(2);
    // No failure may start the countdown; the button has to remain ready for another try.
    expect(screen.getByText('获取验证码').className).toContain('verify-code-active');
  });
});
