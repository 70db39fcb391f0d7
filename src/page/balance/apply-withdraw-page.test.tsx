/*
 * Tests the withdrawal form at three levels: the pure amount functions, the ordered checks of
 * `checkApplication`, and the whole page against a fake API. The page tests hold or change the
 * server's answers to steer the timing, then compare the list of requests, the toasts, the overlay
 * and the open routes. Toasts pile up during a test, so each expected list holds the earlier ones
 * too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { failed, fakeApi, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { maskAmount, parseAmount, wholeYuanLimit } from './amount';
import { ApplyWithdrawPage, checkApplication } from './apply-withdraw-page';

const server = startApiServer();
/**
 * The baseline agent: "500.00" gives a limit of 500 whole yuan, so 500 passes and 501 is refused.
 */
const AGENT = { truename: '林晓', alipayAccount: 'lx@example.com', money: '500.00' };

const { toasts } = pageTestSetUp();
beforeEach(async () => {
  await Storage.setSecret('s');
  // The stored record is old: the page must not read it.
  await Storage.setUser({ truename: '旧名', alipayAccount: 'old@example.com', money: '99999.00' });
});

describe('amounts', () => {
  // Typed text, then the parsed amount. Zero parses as 0 and is turned down later by
  // `checkApplication`, while text that is no amount gives undefined.
  it.each<[string, string, number | undefined]>([
    ['digits', '500', 500],
    ['leading zeros', '0050', 50],
    ['empty: no amount, not 0', '', undefined],
    ['zero', '0', 0],
    ['ten digits', '9999999999', 9999999999],
    ['eleven digits', '99999999999', undefined],
    ['a point', '1.5', undefined],
    ['a sign', '-1', undefined],
    ['blanks', ' 1', undefined],
  ])('%s', (_name, typed, amount) => expect(parseAmount(typed)).toBe(amount));

  // The text held, the text after the change, and the text kept. A change is judged as a whole:
  // "12a3" over "7" leaves "7", not "123", and full-width digits fail because the pattern takes
  // only 0 to 9.
  it.each<[string, string, string, string]>([
    ['a digit typed', '1', '12', '12'],
    ['a letter typed', '12', '12a', '12'],
    ['a point typed', '12', '12.', '12'],
    ['an eleventh digit typed', '1234567890', '12345678901', '1234567890'],
    ['a digit deleted', '120', '10', '10'],
    ['the field cleared', '120', '', ''],
    ['leading zeros pasted', '', '0050', '0050'],
    ['ten digits pasted', '', '9999999999', '9999999999'],
    // A change with anything but digits is left whole: stripped of its point, "12.50" would ask for 1250.
    ['an amount with a point pasted', '', '12.50', ''],
    ['a fraction pasted', '3', '0.001', '3'],
    ['letters among digits pasted', '7', '12a3', '7'],
    ['a sign pasted', '', '-1', ''],
    ['blanks pasted', '', ' 12 ', ''],
    ['full-width digits pasted', '', '１２', ''],
    ['eleven digits pasted', '5', '123456789012', '5'],
  ])('%s: %j becomes %j, the field holds %j', (_name, held, changed, kept) =>
    expect(maskAmount(held, changed)).toBe(kept),
  );

  // The long 2.999… would round to 3 as a number, so its integer part is read from the text.
  // "-0.50" gives -1 because a limit of 0 would hide the sign. 1e20 still prints as plain digits
  // and keeps its value, while 1e21 prints in exponent form and gives no limit.
  it.each<[unknown, number | undefined]>([
    ['500.00', 500],
    ['500.99', 500],
    ['2.9999999999999999999', 2],
    [12, 12],
    ['-0.50', -1],
    ['约500', undefined],
    ['', undefined],
    [undefined, undefined],
    // Exponent form is no decimal: never the limit of its leading digit.
    [5e-7, undefined],
    [1e21, undefined],
    ['5e-7', undefined],
    [1e20, 1e20],
  ])('the limit of money %j', (money, limit) => expect(wholeYuanLimit(money)).toBe(limit));
});

describe('the checks before an application, in order', () => {
  // The record, the typed text and the refusal expected, where undefined means the application
  // passes. Rows with two faults pin the order: a missing record with an empty amount reports the
  // record. Money of 5e-7 is tried with 5, which would pass if the leading digit were taken as the
  // limit.
  it.each<[string, Record<string, unknown> | undefined, string, string | undefined]>([
    ['no record', undefined, '10', '未找到用户数据'],
    ['no account', { ...AGENT, alipayAccount: '' }, '10', '未找到用户数据'],
    ['no name', { ...AGENT, truename: undefined }, '10', '未找到用户数据'],
    ['no record before an empty amount', undefined, '', '未找到用户数据'],
    ['an empty amount', AGENT, '', '请输入有效的金额'],
    ['0', AGENT, '0', '请输入有效的金额'],
    ['000', AGENT, '000', '请输入有效的金额'],
    ['a money that is no decimal', { ...AGENT, money: '约500' }, '10', '数据处理异常'],
    ['no money', { ...AGENT, money: undefined }, '10', '数据处理异常'],
    ['a money of 5e-7', { ...AGENT, money: 5e-7 }, '5', '数据处理异常'],
    ['a money of 1e21', { ...AGENT, money: 1e21 }, '1', '数据处理异常'],
    ['above the money', AGENT, '501', '金额超过可提现额度'],
    ['equal to the money', AGENT, '500', undefined],
    ['the whole yuan of 500.99', { ...AGENT, money: '500.99' }, '500', undefined],
    ['a yuan above them', { ...AGENT, money: '500.99' }, '501', '金额超过可提现额度'],
    ['a negative money', { ...AGENT, money: '-1.00' }, '1', '金额超过可提现额度'],
  ])('%s', (_name, user, typed, refused) => {
    const result = checkApplication(user, typed);
    // The result has one of two shapes, a refusal text alone or the complete application.
    // `toEqual` on the whole object also shows that a refusal carries no application data.
    if (refused) expect(result).toEqual({ refused });
    else
      expect(result).toEqual({
        alipayAccount: AGENT.alipayAccount,
        truename: AGENT.truename,
        money: Number(typed),
      });
  });
});

describe('ApplyWithdrawPage', () => {
  // A function, not a stored element: the overlay comes and goes, so each check has to query the
  // document again.
  const overlay = () => document.querySelector('[data-testid="waiting"]');
  const field = () => screen.getByLabelText('提现金额') as HTMLInputElement;
  // The async `act` settles the promise steps that are ready, but a server reply may take longer,
  // which is why callers that expect one go on with `waitFor`.
  const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '申请提现' })));
  /** A tap on 申请提现 that ends with the toasts given, the overlay gone. */
  const refused = async (expected: string[]) => {
    await submit();
    // Toasts and overlay are awaited together, since the toast of a failure can be there before
    // the overlay is dismissed.
    await waitFor(() => {
      expect(toasts).toEqual(expected);
      expect(overlay()).toBeNull();
    });
  };

  it('reads the agent afresh under the overlay, masks the amount and sends the application in key order', async () => {
    // Filled in by the handler when the request arrives; until then there is nothing to call.
    let answer!: () => void;
    const api = fakeApi(server, {
      '/user/info': () => new Promise((r) => (answer = () => r(ok(AGENT)))),
      '/cash/apply': ok(),
    });
    const { paths } = await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    // The record is still held back by the server, so this is the overlay of the page's first
    // read.
    expect(overlay()).not.toBeNull();
    answer();
    await screen.findByText('林晓');
    expect(overlay()).toBeNull();
    expect(screen.getByText('lx@example.com')).toBeTruthy();
    // Typed key by key, each refused key leaves the text as it was: 5, then "a" and "." ignored,
    // 0, "-" ignored, 0, "x" ignored, 9, which makes 5009.
    await userEvent.type(field(), '5a.0-0x9');
    expect(field().value).toBe('5009');
    await submit();
    // 5009 is above the limit of 500, so the tap ends in the page's own check.
    expect(toasts).toEqual(['金额超过可提现额度']);
    await userEvent.clear(field());
    // The leading zero is kept in the field but gone from the number: "0500" parses to 500,
    // exactly the limit, and passes.
    await userEvent.type(field(), '0500');
    await submit();
    // Success closes the page, leaving only the first route.
    await waitFor(() => expect(paths()).toEqual(['/']));
    const apply = api.calls.find((c) => c.path === '/cash/apply')!;
    // `toEqual` on the body ignores the order of keys, so the order is compared on its own.
    expect(apply.keys).toEqual(['type', 'alipay_account', 'truename', 'money']);
    expect(apply.body).toEqual({
      type: 'alipay',
      alipay_account: 'lx@example.com',
      truename: '林晓',
      money: 500,
    });
    expect(toasts).toEqual(['金额超过可提现额度', '提现申请成功']);
  });

  it('a refused application toasts, drops the overlay and keeps the amount', async () => {
    fakeApi(server, { '/user/info': ok(AGENT), '/cash/apply': failed('可提现余额不足') });
    const { paths } = await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    await screen.findByText('林晓');
    await userEvent.type(field(), '100');
    await submit();
    await waitFor(() => {
      expect(toasts).toEqual(['可提现余额不足']);
      expect(overlay()).toBeNull();
    });
    expect(field().value).toBe('100');
    // The page stays open after a refusal, so the agent can correct the amount and try again.
    expect(paths()).toEqual(['/', '/apply-withdraw-page']);
  });

  // The bodies as JSON text, so one comparison covers key order and also shows that the money is
  // sent as a number, without quotes.
  const applications = (api: ReturnType<typeof fakeApi>) =>
    api.calls.filter((c) => c.path === '/cash/apply').map((c) => JSON.stringify(c.body));

  it('a pasted amount with anything but digits in it leaves the field as it was', async () => {
    const api = fakeApi(server, { '/user/info': ok(AGENT), '/cash/apply': ok() });
    await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    await screen.findByText('林晓');
    // A paste goes to the focused element, so the field needs the focus first.
    await userEvent.click(field());
    await userEvent.paste('12.50');
    expect(field().value).toBe('');
    await userEvent.type(field(), '3');
    // Would make "30.001"; the point refuses the whole change and the 3 stays.
    await userEvent.paste('0.001');
    expect(field().value).toBe('3');
    // Digits alone are taken: 3 and 25 make 325, which is within the limit and can be sent.
    await userEvent.paste('25');
    expect(field().value).toBe('325');
    await submit();
    await waitFor(() =>
      expect(applications(api)).toEqual([
        '{"type":"alipay","alipay_account":"lx@example.com","truename":"林晓","money":325}',
      ]),
    );
  });

  it('after a refused application the next tap reads the agent afresh before its checks', async () => {
    const api = fakeApi(server, { '/user/info': ok(AGENT), '/cash/apply': failed('可提现余额不足') });
    await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    await screen.findByText('林晓');
    await userEvent.type(field(), '100');
    await refused(['可提现余额不足']);
    // Meanwhile the balance went down and the account changed.
    api.set('/user/info', ok({ ...AGENT, alipayAccount: 'new@example.com', money: '50.00' }));
    api.set('/cash/apply', ok());
    // The amount is still 100 but the fresh record allows 50, so the check refuses it. Checked
    // against the old 500, it would have been sent.
    await submit();
    await waitFor(() => {
      expect(toasts).toEqual(['可提现余额不足', '金额超过可提现额度']);
      expect(screen.getByText('new@example.com')).toBeTruthy();
      expect(overlay()).toBeNull();
    });
    // A check that refuses is no failed application: the record just read stays.
    await userEvent.clear(field());
    // Equal to the new limit, so it passes.
    await userEvent.type(field(), '50');
    await submit();
    // The record is read a second time only after the failed application. The tap refused by a
    // check sent no application, and the tap after it goes straight to "/cash/apply".
    await waitFor(() =>
      expect(api.paths()).toEqual(['/user/info', '/cash/apply', '/user/info', '/cash/apply']),
    );
    expect(applications(api).at(-1)).toBe(
      '{"type":"alipay","alipay_account":"new@example.com","truename":"林晓","money":50}',
    );
  });

  it('after a refused application, a record that does not come stops the tap with its toast', async () => {
    const api = fakeApi(server, { '/user/info': ok(AGENT), '/cash/apply': failed('可提现余额不足') });
    await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    await screen.findByText('林晓');
    await userEvent.type(field(), '100');
    await refused(['可提现余额不足']);
    api.set('/user/info', failed('服务器繁忙'));
    await refused(['可提现余额不足', '服务器繁忙']);
    // No second "/cash/apply": without the fresh record the tap stops before its checks, although
    // the old record would have let 100 through.
    expect(api.paths()).toEqual(['/user/info', '/cash/apply', '/user/info']);
    // The next tap tries the record again.
    api.set('/user/info', ok(AGENT));
    api.set('/cash/apply', ok());
    await submit();
    // The failed read did not use up the need for a fresh record, so "/user/info" is asked again
    // before the application goes out.
    await waitFor(() =>
      expect(api.paths()).toEqual(['/user/info', '/cash/apply', '/user/info', '/user/info', '/cash/apply']),
    );
  });

  // The second case matters because the tap first waits for the record: the guard must already be
  // held during that read, not only while the application is sent.
  it.each<[string, boolean]>([
    ['on a fresh page', false],
    ['after a refused application, while the agent is read again', true],
  ])('two taps in the same moment send one application: %s', async (_name, refusedFirst) => {
    const api = fakeApi(server, { '/user/info': ok(AGENT), '/cash/apply': failed('可提现余额不足') });
    await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    await screen.findByText('林晓');
    await userEvent.type(field(), '100');
    if (refusedFirst) await refused(['可提现余额不足']);
    api.set('/cash/apply', ok());
    // Requests made so far, so that the counts below cover the two taps alone.
    const before = api.paths().length;
    const expected = refusedFirst ? ['/user/info', '/cash/apply'] : ['/cash/apply'];
    // Both clicks fall in one task, before React can redraw the button.
    await act(async () => {
      const button = screen.getByRole('button', { name: '申请提现' });
      button.click();
      button.click();
    });
    await waitFor(() => expect(toasts.filter((t) => t === '提现申请成功')).toHaveLength(1));
    // A second application would have set out beside the first: its requests would have been answered too.
    await api.replied(before + expected.length);
    // Checked after the expected replies are in, so a doubled request would have been counted by
    // now.
    expect(api.sent()).toBe(before + expected.length);
    expect(api.paths().slice(before)).toEqual(expected);
    expect(toasts.filter((t) => t === '提现申请成功')).toHaveLength(1);
  });

  /** Opens the page, applies for 100 and returns the means to answer the application the server holds. */
  async function applyHeld() {
    let answer!: () => void;
    const api = fakeApi(server, {
      '/user/info': ok(AGENT),
      '/cash/apply': () => new Promise((r) => (answer = () => r(ok()))),
    });
    const opened = await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    await screen.findByText('林晓');
    await userEvent.type(field(), '100');
    await submit();
    // The application must have reached the server before a test goes on, as only then does
    // `answer` hold the function that releases it.
    await waitFor(() => expect(api.paths()).toEqual(['/user/info', '/cash/apply']));
    // The wrapper looks up `answer` when it is called, not when this object is made.
    return { ...opened, api, answer: () => answer() };
  }

  it('after the agent went back during the request, the reply pops nothing more', async () => {
    const { nav, paths, api, answer } = await applyHeld();
    expect(overlay()).not.toBeNull();
    // The title bar stays usable under the overlay.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Another route is put on top so that a late pop would show: it would take "/below" away.
    void nav.push('/below');
    await waitFor(() => expect(paths()).toEqual(['/', '/below']));
    answer();
    // Two replies, the record and the application, so the checks below run after the held answer
    // has come back and not before it.
    await api.replied(2);
    expect(paths()).toEqual(['/', '/below']);
    // Not even the success toast appears once the page has been left.
    expect(toasts).toEqual([]);
  });

  // Unlike the case before, the page is still open underneath, so its outcome is reported. A pop
  // now would close the login page above it instead of this one.
  it('while another page is above it, a success toasts but pops nothing', async () => {
    const { nav, paths, answer } = await applyHeld();
    await act(async () => void nav.push('/login-page'));
    answer();
    await waitFor(() => expect(toasts).toEqual(['提现申请成功']));
    expect(paths()).toEqual(['/', '/apply-withdraw-page', '/login-page']);
  });

  it('a record that does not come leaves the rows empty and the button refusing', async () => {
    const api = fakeApi(server, { '/user/info': failed('服务器繁忙') });
    await openPage(ApplyWithdrawPage, '/apply-withdraw-page');
    await waitFor(() => {
      expect(toasts).toEqual(['服务器繁忙']);
      expect(overlay()).toBeNull();
    });
    // The stored record is no fallback: the old name must not appear when the read fails.
    expect(screen.queryByText('旧名')).toBeNull();
    // A valid amount, so that the refusal can only come from the missing record.
    await userEvent.type(field(), '1');
    await submit();
    await waitFor(() => expect(toasts).toEqual(['服务器繁忙', '未找到用户数据']));
    // This tap does not ask for the record again; only a refused application makes the next tap do
    // so.
    expect(api.paths()).toEqual(['/user/info']);
  });
});
