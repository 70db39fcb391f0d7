// The two small forms, quick add and visitor binding, on their shared frame.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startApiServer } from '../../test/api-server';
import { failed, fakeApi, notLoggedIn, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { BindCustomPage } from './bind-custom-page';
import { namePhoneProblem } from './custom-form';
import { HeadAddCustomPage } from './head-add-custom-page';

const server = startApiServer();

const { toasts } = pageTestSetUp({ quiet: true });

const nameField = () => screen.getByPlaceholderText('客户姓名') as HTMLInputElement;
const phoneField = () => screen.getByPlaceholderText('客户手机号') as HTMLInputElement;
const fill = (name: string, phone: string) => {
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.change(phoneField(), { target: { value: phone } });
};
const tap = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  await settle();
};

describe('the checks of both forms: the phone first, exactly 11 characters; then the name, 2 or more', () => {
  // The order shows in the second case: the one-character name is too short as well, but the
  // phone's message wins. Length is counted on the raw text: 138 0000 000 has 10 digits but 12
  // characters with its spaces and fails, while two spaces as a name and eleven letters as a phone
  // pass. A check that trimmed the name or demanded digits would break that case.
  it.each<[string, string, string | undefined]>([
    ['张三', '1380000000', '请输入有效的手机号码'],
    ['张', '1380000000', '请输入有效的手机号码'],
    ['张', '13800000000', '请输入有效的姓名'],
    ['张三', '138 0000 000', '请输入有效的手机号码'],
    ['张三', '138000000001', '请输入有效的手机号码'],
    ['  ', 'abcdefghijk', undefined],
    ['张三', '13800000000', undefined],
  ])('%j with %j', (name, phone, problem) => {
    expect(namePhoneProblem({ name, phone })).toBe(problem);
  });
});

describe('HeadAddCustomPage', () => {
  it('a bad phone sends nothing; a good form sends {name, phone} and closes', async () => {
    const api = fakeApi(server, { '/custom/addAndEditCustom': ok({ customId: 40 }) });
    const { paths, closed } = await openPage(HeadAddCustomPage, '/head-add-custom-page');
    fill('张三', '1380000000');
    await tap('保存');
    expect(toasts).toEqual(['请输入有效的手机号码']);
    expect(api.calls).toEqual([]);
    fill('张三', '13800000001');
    await tap('保存');
    // One call in all, so the refused tap before it sent nothing; compared as text, the JSON also
    // fixes the key order.
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(['{"name":"张三","phone":"13800000001"}']);
    expect(paths()).toEqual(['/']);
    expect(await closed).toBeUndefined();
  });

  it('ignores taps while its save runs, so a double tap adds one file', async () => {
    // Assigned when the request reaches the fake reply, so finish may be called only after the
    // first tap has sent one.
    let finish!: () => void;
    const api = fakeApi(server, {
      '/custom/addAndEditCustom': () => new Promise((r) => (finish = () => r(failed('服务器繁忙')))),
    });
    await openPage(HeadAddCustomPage, '/head-add-custom-page');
    fill('张三', '13800000001');
    await tap('保存');
    // The first save is still waiting for its reply, so this tap must be dropped, not queued: the
    // count stays 1 here and is 2 after the later retry.
    await tap('保存');
    expect(api.calls).toHaveLength(1);
    finish();
    await settle();
    // A failure keeps the inputs, and the button answers again.
    expect(toasts).toEqual(['服务器繁忙']);
    expect([nameField().value, phoneField().value]).toEqual(['张三', '13800000001']);
    api.set('/custom/addAndEditCustom', ok(null));
    await tap('保存');
    expect(api.calls).toHaveLength(2);
  });
});

/**
 * A row as the customer page hands it back: the details sit one level down, under customInfo, and
 * customId 7 is what a save for this file must carry.
 */
const CUSTOMER_ROW = {
  customInfo: { customId: 7, customName: '赵强', customPhone: '13910000959', customAddtime: 0 },
};

async function openBind(
  check: unknown = ok({ customInfo: null, wechatUserInfo: { wx_user_open_id: 'o-1' }, isBindWechat: 0 }),
) {
  // The check reply differs by test; the default one, with isBindWechat 0, lets the form appear.
  // addCustom succeeds unless a test replaces its reply.
  const api = fakeApi(server, { '/custom/getCustomByOpenId': check, '/custom/addCustom': ok(null) });
  const page = await openPage(() => <BindCustomPage openId="o-1" />, '/bind-custom-page');
  await settle();
  return { api, ...page };
}

/** Waits for the page the form pushed, then pops it with a value. */
async function answerTop(
  nav: { pop: (value?: unknown) => void; entries: { path: string }[] },
  path: string,
  value: unknown,
) {
  await settle();
  // Checked before popping, so the value can't be handed over by the wrong page. The pop answers
  // the push the form is waiting on, which then fills the fields.
  expect(nav.entries.at(-1)?.path).toBe(path);
  await act(async () => nav.pop(value));
  await settle();
}

describe('BindCustomPage', () => {
  // isBindWechat alone decides: 1 shuts the form out even when file and visitor are missing, while
  // 0 and an absent field both open it. The last value says whether the form is expected.
  it.each<[string, unknown, boolean]>([
    ['bound already (isBindWechat 1)', ok({ customInfo: {}, wechatUserInfo: {}, isBindWechat: 1 }), false],
    [
      'bound already, the visitor record missing',
      ok({ customInfo: { customId: 7 }, wechatUserInfo: null, isBindWechat: 1 }),
      false,
    ],
    ['bound already, no file or visitor sent', ok({ isBindWechat: 1 }), false],
    ['not bound (0)', ok({ customInfo: null, wechatUserInfo: {}, isBindWechat: 0 }), true],
    ['not bound (absent)', ok({ wechatUserInfo: {} }), true],
  ])('the check: %s', async (_name, check, form) => {
    const { api } = await openBind(check);
    expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(['{"openId":"o-1"}']);
    expect(screen.queryByPlaceholderText('客户姓名') !== null).toBe(form);
    expect(screen.queryByText('已经绑定了客户信息') !== null).toBe(!form);
    if (!form) expect(screen.getByText('点击重试')).toBeTruthy();
  });

  it.each<[string, unknown, string, boolean]>([
    ['a check without info', ok(null), '数据处理异常', true],
    ['a failed check', failed('访客不存在'), '访客不存在', true],
  ])('%s shows the error screen', async (_name, check, text, retry) => {
    await openBind(check);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('点击重试') !== null).toBe(retry);
  });

  it('a not-logged-in check ends the session and opens the login page', async () => {
    const { paths } = await openBind(notLoggedIn);
    expect(toasts).toEqual(['请登录后重试']);
    // The bind page has gone from the stack, so going back from the login can't return to it.
    expect(paths()).toEqual(['/', '/login-page']);
  });

  it('picking a file, then importing a contact: no customId', async () => {
    const { api, nav } = await openBind();
    await tap('去客户档案关联已有客户');
    await answerTop(nav, '/all-custom-page', CUSTOMER_ROW);
    expect([nameField().value, phoneField().value]).toEqual(['赵强', '13910000959']);
    // The contact replaces both fields and must also drop the customId 7 taken from the file, or
    // the contact's name and phone would be saved under the wrong customer.
    await tap('通讯录导入');
    await answerTop(nav, '/contact-page', { name: '王芳', phone: '13800138002' });
    await tap('保存');
    expect(JSON.stringify(api.bodies('/custom/addCustom')[0])).toBe(
      '{"name":"王芳","phone":"13800138002","openId":"o-1"}',
    );
  });

  it('importing a contact, then picking a file and editing its name: the edited name with that customId', async () => {
    const { api, nav, paths } = await openBind();
    await tap('通讯录导入');
    await answerTop(nav, '/contact-page', { name: '王芳', phone: '13800138002' });
    await tap('去客户档案关联已有客户');
    await answerTop(nav, '/all-custom-page', CUSTOMER_ROW);
    // A hand edit, unlike an import, keeps the picked file's id: the edited name is sent with
    // customId 7.
    fireEvent.change(nameField(), { target: { value: '赵强强' } });
    await tap('保存');
    expect(JSON.stringify(api.bodies('/custom/addCustom')[0])).toBe(
      '{"name":"赵强强","phone":"13910000959","openId":"o-1","customId":7}',
    );
    expect(paths()).toEqual(['/']);
    expect(toasts).toEqual(['绑定成功']);
  });

  it('coming back with nothing changes nothing; a contact phone with separators fails the check', async () => {
    const { api, nav } = await openBind();
    fill('张三', '13800000001');
    await tap('去客户档案关联已有客户');
    // undefined is what the form gets when the page is left without a choice; it must not clear
    // the fields.
    await answerTop(nav, '/all-custom-page', undefined);
    expect([nameField().value, phoneField().value]).toEqual(['张三', '13800000001']);
    await tap('通讯录导入');
    // The number is taken over as it stands: 13 characters with its two spaces, so the save stops
    // at the phone check.
    await answerTop(nav, '/contact-page', { name: '高峰', phone: '139 0013 9018' });
    await tap('保存');
    expect(toasts).toEqual(['请输入有效的手机号码']);
    expect(api.bodies('/custom/addCustom')).toEqual([]);
  });

  it('two taps on 保存 in one moment bind once', async () => {
    const { api, paths } = await openBind();
    fill('张三', '13800000001');
    // Both clicks fall in one act with nothing awaited between them, so the guard against a second
    // save must take hold at the first tap and not at the next render.
    await act(async () => {
      // Both land before the overlay is drawn over the button.
      fireEvent.click(screen.getByText('保存'));
      fireEvent.click(screen.getByText('保存'));
    });
    await settle();
    expect(api.bodies('/custom/addCustom')).toHaveLength(1);
    expect(toasts).toEqual(['绑定成功']);
    expect(paths()).toEqual(['/']);
  });

  it('a failed save keeps the inputs and the page, under no overlay afterwards', async () => {
    const { api, paths } = await openBind();
    api.set('/custom/addCustom', failed('已经绑定了客户信息'));
    fill('张三', '13800000001');
    await tap('保存');
    expect(toasts).toEqual(['已经绑定了客户信息']);
    expect(paths()).toEqual(['/', '/bind-custom-page']);
    expect([nameField().value, phoneField().value]).toEqual(['张三', '13800000001']);
    // The overlay covers the form while a save runs, so it has to go after a failure as well, or
    // the kept inputs could not be sent again.
    expect(document.querySelector('[data-testid="waiting"]')).toBeNull();
  });
});
