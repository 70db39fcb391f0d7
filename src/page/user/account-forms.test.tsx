import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { BindAlipayPage } from './bind-alipay-page';
import { ChangePasswordPage } from './change-password-page';
import { ChangePhonePage } from './change-phone-page';
import { ForgetPasswordPage } from './forget-password-page';
import { IdCheckPage } from './id-check-page';
import { failed, fakeApi, notLoggedIn, ok, openPage, pageTestSetUp } from '../../test/page-harness';

const server = startApiServer();
/**
 * The phone change page shows this phone as the old number. The Alipay page starts with this
 * account and name, and `isBindAlipay` of "success" gives its button the text 重新绑定.
 */
const USER = {
  userId: 10001,
  phone: '13800000000',
  truename: '林晓',
  alipayAccount: 'lin@example.com',
  isBindAlipay: 'success',
};

const { toasts, stores } = pageTestSetUp();
// Stands after `pageTestSetUp` because hooks run in the order they are registered: whatever that
// call registers comes before this seeding.
beforeEach(async () => {
  await Storage.setUser(USER);
  await Storage.setSecret('s');
});

/** Replaces the field's text the way a person does: clear it, then type. */
const type = async (placeholder: string, text: string) => {
  const field = screen.getByPlaceholderText(placeholder);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
};
const value = (placeholder: string) => (screen.getByPlaceholderText(placeholder) as HTMLInputElement).value;
const tap = (text: string) => userEvent.click(screen.getByRole('button', { name: text }));
const inputValues = () => [...document.querySelectorAll('input')].map((i) => i.value);
const overlay = () => document.querySelector('[data-testid="waiting"]');

/**
 * One form for the shared tests. `fill` must enter texts that pass each check and match `body`;
 * each entry of `bad` then spoils one field on top of that.
 */
interface FormCase {
  name: string;
  page: ComponentType;
  path: string;
  submit: string;
  endpoint: string;
  fill: () => Promise<unknown>;
  /**
   * The order of these keys matters: it is compared with the key order of the posted body.
   */
  body: Record<string, unknown>;
  /** The keys and toasts of bad inputs, in the order the page checks them. */
  bad: [() => Promise<unknown>, string][];
  done: string;
  closesFirst: boolean;
}

const forms: FormCase[] = [
  {
    name: 'change password',
    page: ChangePasswordPage,
    path: '/change-password-page',
    submit: '修改',
    endpoint: '/user/changeUserPassword',
    // Both passwords sit on a limit, 8 and 16 characters, so this input also shows that the limits
    // themselves pass. The new password is typed once but expected twice in the body, again as
    // `reNewPassword`.
    fill: async () => {
      await type('请输入原密码', '12345678');
      await type('请输入新密码(8-16字符)', 'abcdefgh12345678');
    },
    body: { oldPassword: '12345678', newPassword: 'abcdefgh12345678', reNewPassword: 'abcdefgh12345678' },
    bad: [
      [() => type('请输入原密码', '1234567'), '请输入正确的原密码'],
      [() => type('请输入新密码(8-16字符)', 'a'.repeat(17)), '请输入 8-16 个字符长度的新密码'],
    ],
    done: '密码修改成功',
    closesFirst: false,
  },
  {
    name: 'ID check',
    page: IdCheckPage,
    path: '/id-check-page',
    submit: '提交认证',
    endpoint: '/user/authIdCard',
    // Two blanks pass as a name because only the length of 2 is asked for, and the body expects
    // them untrimmed. The id is eight letters, the shortest length that passes.
    fill: async () => {
      await type('您的姓名', '  ');
      await type('请输入身份证号', 'ABCDEFGH');
    },
    body: { truename: '  ', idCard: 'ABCDEFGH' },
    bad: [
      [() => type('您的姓名', '林'), '请输入有效的姓名'],
      [() => type('请输入身份证号', '1234567'), '请输入有效的身份证号'],
    ],
    done: '实名认证已提交',
    closesFirst: true,
  },
  {
    name: 'Alipay',
    page: BindAlipayPage,
    path: '/bind-alipay-page',
    submit: '重新绑定',
    endpoint: '/user/bindAlipayAccount',
    // Four characters are the shortest account that passes; `type` has removed the prefilled one
    // before.
    fill: () => type('请输入支付宝账号', 'abcd'),
    body: { alipayAccount: 'abcd' },
    bad: [[() => type('请输入支付宝账号', 'abc'), '请输入有效支付宝账户']],
    done: '支付宝绑定成功',
    closesFirst: true,
  },
];

describe.each(forms)('$name form', (form) => {
  async function open(reply: unknown = ok()) {
    const api = fakeApi(server, { [form.endpoint]: reply });
    const page = await openPage(form.page, form.path);
    // The Alipay form names its button after the stored record it reads first.
    await screen.findByRole('button', { name: form.submit });
    return { api, ...page };
  }

  it('each bad input shows its toast in order and sends nothing', async () => {
    const { api } = await open();
    const shown: string[] = [];
    // The good input is typed again in each round, which undoes the damage of the round before.
    // For the password change, round one leaves an old password of 7 characters; `fill` restores
    // the 8 before the new password is made 17 long.
    for (const [spoil, text] of form.bad) {
      await form.fill();
      await spoil();
      await tap(form.submit);
      shown.push(text);
    }
    expect(toasts).toEqual(shown);
    expect(api.calls).toEqual([]);
  });

  it('a valid submit posts the texts as typed, closes the page and toasts; a second tap sends nothing', async () => {
    let finish!: () => void;
    const { api, paths } = await open(() => new Promise((r) => (finish = () => r(ok()))));
    await form.fill();
    await tap(form.submit);
    expect(overlay()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: form.submit }));
    finish();
    await waitFor(() => {
      expect(paths()).toEqual(['/']);
      expect(toasts).toEqual([form.done]);
    });
    expect(api.calls.map((c) => [c.path, c.keys, c.body])).toEqual([
      [form.endpoint, Object.keys(form.body), form.body],
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a server text', failed('服务器拒绝了'), '服务器拒绝了'],
    ['a reply that is not an envelope', ['x'], '数据处理异常'],
  ])(
    'a failure with %s: its toast, the page open with the input, the overlay gone',
    async (_label, reply, text) => {
      const { paths } = await open(reply);
      await form.fill();
      const typed = inputValues();
      await tap(form.submit);
      await waitFor(() => {
        expect(toasts).toEqual([text]);
        expect(overlay()).toBeNull();
      });
      expect(paths()).toEqual(['/', form.path]);
      expect(inputValues()).toEqual(typed);
    },
  );

  it('a not-logged-in reply ends the session and opens the login page over the first route', async () => {
    const { paths } = await open(notLoggedIn);
    await form.fill();
    await tap(form.submit);
    await waitFor(() => expect(paths()).toEqual(['/', '/login-page']));
    expect(toasts).toEqual(['请登录后重试']);
    expect(stores.kv.values.has('user')).toBe(false);
    expect(stores.secrets.values.has('secret')).toBe(false);
  });
});

describe('Alipay form', () => {
  it('opens prefilled with 重新绑定 for a bound account, and 提交绑定 with an empty field otherwise', async () => {
    fakeApi(server, {});
    const first = await openPage(BindAlipayPage, '/bind-alipay-page');
    await waitFor(() => expect(value('请输入支付宝账号')).toBe('lin@example.com'));
    expect(screen.getByTestId('alipay-name').textContent).toBe('林晓');
    expect(screen.getByText('重新绑定')).toBeTruthy();
    first.view.unmount();

    await Storage.setUser({ userId: 1, isBindAlipay: 'none' });
    await openPage(BindAlipayPage, '/bind-alipay-page');
    await screen.findByText('提交绑定');
    expect(value('请输入支付宝账号')).toBe('');
  });
});

describe('password reset', () => {
  async function open(replies: Record<string, unknown> = {}) {
    const api = fakeApi(server, {
      '/user/findPassword': ok(),
      '/sms/sendFindPasswordCheckCode': ok(),
      ...replies,
    });
    const page = await openPage(ForgetPasswordPage, '/forget-password-page');
    return { api, ...page };
  }
  const fill = async (phone = '13800000000', code = '1234', password = '87654321') => {
    await type('您的手机号', phone);
    await type('您的验证码', code);
    await type('请输入密码(8-16字符)', password);
  };

  it('checks phone, code and password in that order, one toast per tap, nothing sent', async () => {
    const { api } = await open();
    // Begins with all three fields wrong, at 10, 3 and 5 characters, and repairs one per round, so
    // each toast reveals the next check in line.
    await fill('1380000000', '123', '12345');
    await tap('重置密码');
    await fill('13800000000', '123', '12345');
    await tap('重置密码');
    await fill('13800000000', '1234', '12345');
    await tap('重置密码');
    expect(toasts).toEqual(['请输入有效的手机号码', '请输入有效的验证码', '请输入 8-16 个字符长度的密码']);
    expect(api.calls).toEqual([]);
  });

  it('a reset posts its four keys, toasts 密码重置成功 and closes', async () => {
    const { api, paths } = await open();
    await fill();
    await tap('重置密码');
    await waitFor(() => expect(paths()).toEqual(['/']));
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      [
        '/user/findPassword',
        { phone: '13800000000', checkCode: '1234', password: '87654321', loginType: 'android' },
      ],
    ]);
    expect(toasts).toEqual(['密码重置成功']);
  });

  it('a failed reset keeps the page, its texts and a running countdown; the fields are enabled again', async () => {
    const { api, paths } = await open({ '/user/findPassword': failed('验证码错误或已失效') });
    await type('您的手机号', '13800000000');
    await tap('获取验证码');
    await screen.findByText(/重新获取\(\d+\)/);
    await fill();
    await tap('重置密码');
    await waitFor(() => {
      expect(toasts).toEqual(['验证码错误或已失效']);
      expect((screen.getByPlaceholderText('您的手机号') as HTMLInputElement).disabled).toBe(false);
    });
    expect(api.paths()).toEqual(['/sms/sendFindPasswordCheckCode', '/user/findPassword']);
    expect(paths()).toEqual(['/', '/forget-password-page']);
    expect(value('请输入密码(8-16字符)')).toBe('87654321');
    expect(screen.getByText(/重新获取\(\d+\)/)).toBeTruthy();
  });

  it('a not-logged-in reply is a data failure here and leaves the session alone', async () => {
    await open({ '/user/findPassword': notLoggedIn });
    await fill();
    await tap('重置密码');
    await waitFor(() => expect(toasts).toEqual(['数据处理异常']));
    expect(stores.secrets.values.get('secret')).toBe('s');
  });
});

describe('phone change', () => {
  async function open(replies: Record<string, unknown> = {}) {
    const api = fakeApi(server, {
      '/sms/sendChangePhoneCode': ok(),
      '/user/verifyChangePhoneCode': ok(),
      '/sms/sendBindNewPhoneCode': ok(),
      '/user/bindUserNewPhone': ok(),
      ...replies,
    });
    const page = await openPage(ChangePhonePage, '/change-phone-page');
    await waitFor(() => expect(screen.getByTestId('old-phone').textContent).toBe('13800000000'));
    return { api, ...page };
  }
  const step = () => document.querySelector('[data-step]')?.getAttribute('data-step');

  it('goes through the three steps with the stored phone, then the new one; the code is cleared between', async () => {
    const { api, paths } = await open();
    await tap('获取验证码');
    await screen.findByText('重新获取(59)');
    await type('请输入验证码', '123');
    await tap('下一步');
    expect(toasts).toEqual(['请输入有效的验证码']);
    await type('请输入验证码', '1234');
    await tap('下一步');
    await waitFor(() => expect(step()).toBe('2'));
    expect(value('请输入验证码')).toBe('');
    expect(screen.getByText('获取验证码')).toBeTruthy();

    await type('请输入新手机号', '1390000000');
    await tap('获取验证码');
    await tap('下一步');
    await type('请输入新手机号', '13900000000');
    await tap('获取验证码');
    await screen.findByText('重新获取(59)');
    await type('请输入验证码', 'abcd');
    await tap('下一步');
    await waitFor(() => expect(step()).toBe('3'));
    expect(screen.getByText('修改成功')).toBeTruthy();
    expect(toasts).toEqual(['请输入有效的验证码', '请输入有效的手机号码', '请输入有效的手机号码']);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/sms/sendChangePhoneCode', { phone: '13800000000' }],
      ['/user/verifyChangePhoneCode', { phone: '13800000000', code: '1234' }],
      ['/sms/sendBindNewPhoneCode', { phone: '13900000000' }],
      ['/user/bindUserNewPhone', { phone: '13900000000', code: 'abcd' }],
    ]);
    await tap('完成');
    await waitFor(() => expect(paths()).toEqual(['/']));
    // The stored record is only renewed by the next "/user/info".
    expect(Storage.userCache.user?.phone).toBe('13800000000');
  });

  it('a failed step keeps the step and the code; a failed code request gives the button back', async () => {
    await open({
      '/user/verifyChangePhoneCode': failed('验证码错误或已失效'),
      '/sms/sendChangePhoneCode': notLoggedIn,
    });
    await tap('获取验证码');
    await waitFor(() => {
      expect(toasts).toEqual(['数据处理异常']);
      expect(screen.getByText('获取验证码').className).toContain('verify-code-active');
    });
    await type('请输入验证码', '9999');
    await tap('下一步');
    await waitFor(() => {
      expect(toasts).toEqual(['数据处理异常', '验证码错误或已失效']);
      expect(overlay()).toBeNull();
    });
    expect(step()).toBe('1');
    expect(value('请输入验证码')).toBe('9999');
    expect(screen.getByText('获取验证码').className).toContain('verify-code-active');
  });

  it('a not-logged-in "下一步" opens the login page', async () => {
    const { paths } = await open({ '/user/verifyChangePhoneCode': notLoggedIn });
    await type('请输入验证码', '1234');
    await tap('下一步');
    // The route is polled, since the login page may open only after the tap has settled.
    await waitFor(() => expect(paths()).toEqual(['/', '/login-page']));
  });
});
