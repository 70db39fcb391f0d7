/*
 * Checks the consent and upgrade dialogs: which button gives which result, that neither the back
 * key nor a tap outside closes them, and what they hand to the URL opener. A fake opener logs web
 * addresses and store pages separately, and a mocked platform name selects the Android, iOS or
 * other branch of the upgrade button. Both are reset before each test. The opener is reached
 * through a promise, so tests wait before they check its logs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { setUrlOpener, urlOpener, type UrlOpener } from '../platform/url-opener';
import { ProtocolAction, showProtocolDialog } from './protocol-dialog';
import { showUpgradeDialog, UpgradeAction } from './upgrade-dialog';
import { dialogShown, mountNavigator, outcome } from './testing';
import { captureToasts } from '../test/navigation';

/**
 * Vitest moves `vi.mock` above the imports, so a plain constant would not exist yet when the mock
 * is set up; `vi.hoisted` moves this object up with it. The mocked functions read `name` on each
 * call, so a test can switch platform by assigning to it.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('../platform/native', () => ({
  isNativePlatform: () => false,
  platformName: () => platform.name,
  isAndroid: () => platform.name === 'android',
  isIOS: () => platform.name === 'ios',
}));

class FakeOpener implements UrlOpener {
  opened: string[] = [];
  storePages: Array<[string, unknown]> = [];
  /**
   * Accepts every non-empty text, even a script or file address. Where the tests below expect such
   * an address to be refused, the refusal must therefore come from the code under test and not
   * from this fake.
   */
  async canOpen(url: string | null | undefined): Promise<boolean> {
    return typeof url === 'string' && url !== '';
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openStorePage(id: string, options?: { writeReview?: boolean }): Promise<boolean> {
    this.storePages.push([id, options]);
    return true;
  }
}

let opener: FakeOpener;
let toasts: string[];
beforeEach(() => {
  platform.name = 'android';
  opener = new FakeOpener();
  setUrlOpener(opener);
  toasts = captureToasts();
});
afterEach(() => {
  // Takes the fake out again so that it does not outlive its test.
  setUrlOpener(undefined);
  vi.restoreAllMocks();
});

/** Every tap so far has reached the opener: the dialog's handlers wait for it, and its callers queue on one promise. */
const openerAnswered = () => act(async () => void (await urlOpener()));
/**
 * The mask's class depends on the kind of antd-mobile popup, so both are tried within the modal
 * route. The `!` makes the test fail if there is no mask, instead of tapping nothing.
 */
const tapOutside = () =>
  fireEvent.click(document.querySelector('.route-modal .adm-center-popup-mask, .route-modal .adm-mask')!);

describe('ProtocolDialog', () => {
  it.each([
    ['同意', ProtocolAction.YES],
    ['不同意', ProtocolAction.NO],
  ])('"%s" closes it with %s', async (label, value) => {
    const nav = mountNavigator();
    const result = showProtocolDialog(nav);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(await outcome(result)).toStrictEqual({ done: true, value });
  });

  it('stays on the back key and on a tap outside', async () => {
    const nav = mountNavigator();
    const result = showProtocolDialog(nav);
    await dialogShown();
    // Both attempts come before the real answer. A promise settles only once, so the YES at the
    // end also shows that neither of them had already closed the dialog with another result.
    act(() => void nav.maybePop());
    tapOutside();
    expect(nav.entries).toHaveLength(2);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: ProtocolAction.YES });
  });

  it('opens the two policies outside the app and stays open', async () => {
    const nav = mountNavigator();
    const result = showProtocolDialog(nav);
    await dialogShown();
    expect(document.querySelector('.dialog-body p')!.textContent).toBe(
      '感谢您使用岚川汇客！我们非常重视您的个人信息和隐私保护。为了更好的保障您的个人利益，在您使用我们的产品前，请您认真阅读《岚川汇客隐私政策》与《岚川汇客用户协议》的全部内容。',
    );
    fireEvent.click(screen.getByText('《岚川汇客隐私政策》'));
    fireEvent.click(screen.getByText('《岚川汇客用户协议》'));
    // Taps reach the opener asynchronously, so the log is polled until both addresses are there,
    // in the order of the taps.
    await waitFor(() =>
      expect(opener.opened).toStrictEqual([
        `${config.policyBaseUrl}/policy/privacy_policy`,
        `${config.policyBaseUrl}/policy/user`,
      ]),
    );
    expect(nav.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: ProtocolAction.NO });
  });
});

describe('UpgradeDialog', () => {
  // Only the number 0 offers "取消"; `0.0` is the same value in JavaScript. The text "0" and a
  // missing field both count as a forced upgrade, so the check must compare strictly and not by
  // truthiness or after conversion.
  it.each([
    ['0', { isForceUpdate: 0 }, ['取消', '升级']],
    ['0.0', { isForceUpdate: 0.0 }, ['取消', '升级']],
    ['1', { isForceUpdate: 1 }, ['升级']],
    ['the text "0"', { isForceUpdate: '0' }, ['升级']],
    ['none', {}, ['升级']],
  ])('isForceUpdate %s shows %j', async (_label, info, buttons) => {
    const nav = mountNavigator();
    void showUpgradeDialog(nav, { versionContent: '1. 修复问题', ...info });
    await dialogShown();
    expect([...document.querySelectorAll('.dialog-actions button')].map((b) => b.textContent)).toStrictEqual(
      buttons,
    );
  });

  it('"取消" closes it with NO; the back key and a tap outside leave it', async () => {
    const nav = mountNavigator();
    const result = showUpgradeDialog(nav, { isForceUpdate: 0, versionContent: '新版本' });
    await dialogShown();
    act(() => void nav.maybePop());
    tapOutside();
    expect(nav.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await outcome(result)).toStrictEqual({ done: true, value: UpgradeAction.NO });
  });

  it('shows the version text as it comes, and an empty body without one', async () => {
    const nav = mountNavigator();
    void showUpgradeDialog(nav, { versionContent: '1. 新增海报\n2. 修复问题' });
    await dialogShown();
    expect(document.querySelector('.dialog-body')!.textContent).toBe('1. 新增海报\n2. 修复问题');
    // The back key cannot close this dialog, so its entry is removed directly. Otherwise the first
    // `.dialog-body` in the document would still belong to the old dialog, and the empty text
    // could not be checked.
    act(() => nav.removeRoute(nav.current!));
    void showUpgradeDialog(nav, {});
    await screen.findByText('版本升级');
    expect(document.querySelector('.dialog-body')!.textContent).toBe('');
  });

  // An unusable address must end in the toast and not in an exception. The number 42 would break
  // code that expects string methods, and `%E0%A4%A` ends in an incomplete escape, on which
  // `decodeURIComponent` throws.
  it.each([
    ['no address', {}],
    ['an address that is not a web address', { url: 'javascript:alert(1)' }],
    ['a file address', { url: 'file:///sdcard/app.apk' }],
    ['an address that is not a text', { url: 42 }],
    ['a phone address that cannot be decoded', { url: 'tel:%E0%A4%A' }],
  ])('on Android with %s: "升级" toasts "无法进行升级操作" and opens nothing', async (_label, info) => {
    const nav = mountNavigator();
    void showUpgradeDialog(nav, info);
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    await waitFor(() => expect(toasts).toStrictEqual(['无法进行升级操作']));
    expect(opener.opened).toStrictEqual([]);
    // The dialog stays even though the upgrade could not begin, so the user can tap again.
    expect(nav.entries).toHaveLength(2);
  });

  it('on Android hands the download address to the outside browser, every time, and stays open', async () => {
    const nav = mountNavigator();
    void showUpgradeDialog(nav, { url: 'https://dl.example/app-2.0.apk' });
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    // The second tap follows without waiting for the first. Two equal entries show that taps are
    // neither merged nor blocked while one is still pending.
    fireEvent.click(screen.getByRole('button', { name: '升级' }));
    await waitFor(() =>
      expect(opener.opened).toStrictEqual([
        'https://dl.example/app-2.0.apk',
        'https://dl.example/app-2.0.apk',
      ]),
    );
    expect(toasts).toStrictEqual([]);
    expect(nav.entries).toHaveLength(2);
  });

  // The download address in the info is ignored on this platform: the page is chosen by
  // `config.appStoreId`, and `opened` stays empty.
  it('on iOS asks for the App Store page with the review option, once per tap', async () => {
    platform.name = 'ios';
    const nav = mountNavigator();
    void showUpgradeDialog(nav, { url: 'https://dl.example/app.apk' });
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    fireEvent.click(screen.getByRole('button', { name: '升级' }));
    await openerAnswered();
    expect(opener.storePages).toStrictEqual([
      [config.appStoreId, { writeReview: true }],
      [config.appStoreId, { writeReview: true }],
    ]);
    expect(opener.opened).toStrictEqual([]);
  });

  it('elsewhere "升级" does nothing', async () => {
    platform.name = 'web';
    const nav = mountNavigator();
    void showUpgradeDialog(nav, { url: 'https://dl.example/app.apk' });
    fireEvent.click(await screen.findByRole('button', { name: '升级' }));
    // An empty log would pass straight away, so `waitFor` could prove nothing here. Waiting for
    // the opener first gives a wrong call the time to show up.
    await openerAnswered();
    expect(opener.opened).toStrictEqual([]);
    expect(opener.storePages).toStrictEqual([]);
    expect(toasts).toStrictEqual([]);
  });
});
