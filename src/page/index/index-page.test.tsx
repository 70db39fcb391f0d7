/*
 * Renders the index page with its tab bodies and start-up hooks replaced by small stubs. The setup
 * installs a fake native host, status-bar service and navigator before each test, and what they
 * record lands in module-level variables that are reset there too. Tests tap tabs, report the home
 * tab's first load through `homeShown` or run idle moments by hand, then compare which bodies are
 * visible, which are mounted and what was recorded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api';
import { Cache } from '../../cache';
import * as native from '../../platform/native';
import { setNativeHost, type NativeHost } from '../../platform/native-host';
import { setStatusBarService, statusBar, type StatusBarStyle } from '../../platform/status-bar';
import { AppNavigator, installNavigator } from '../../router/navigator';
import { useMemoryStores } from '../../test/fakes';
import { BLANK_PAGES } from '../../test/navigation';
import { IndexPage } from './index-page';

// The tab bodies stand in for themselves: what is under test is the page around them.
const mounts: Record<string, number> = {};
const meActive: boolean[] = [];
/**
 * Mock factories are lifted above the imports, so what they share with the tests is created
 * through `vi.hoisted`, which is lifted too. The home stub leaves the page's `onShown` here, and a
 * test decides when the first load counts as shown.
 */
const home = vi.hoisted(() => ({ shown: undefined as (() => void) | undefined }));
vi.mock('./home/home-channel', () => ({
  HomeChannel: ({ onShown }: { onShown?: () => void }) => {
    home.shown = onShown;
    // The empty dependency list makes this count mounts, not renders, so tab changes must leave it
    // at 1. `void` keeps the effect from returning the number, which React would take for a
    // cleanup.
    useEffect(() => void (mounts.home = (mounts.home ?? 0) + 1), []);
    return <p>首页内容</p>;
  },
}));
vi.mock('./product/product-channel', () => ({ ProductChannel: () => <p>产品内容</p> }));
vi.mock('./study/study-channel', () => ({ StudyChannel: () => <p>学习内容</p> }));
vi.mock('./me/me-channel', () => ({
  MeChannel: ({ isActive }: { isActive: boolean }) => (meActive.push(isActive), (<p>我的内容</p>)),
}));
const checks = vi.hoisted(() => ({
  protocol: vi.fn(async () => undefined),
  version: vi.fn(async () => undefined),
}));
vi.mock('./start-up', () => ({ checkProtocol: checks.protocol, checkVersion: checks.version }));

let styles: StatusBarStyle[];
let listens: { channel: string; arg: unknown; onEvent: (event: unknown) => void }[];
let cancelled: number;

beforeEach(() => {
  useMemoryStores();
  Cache.notificationToken = undefined;
  installNavigator(new AppNavigator(BLANK_PAGES, new Map()));
  styles = [];
  setStatusBarService({ setStyle: async (style) => void styles.push(style) });
  listens = [];
  cancelled = 0;
  const host: NativeHost = {
    invokeMethod: async () => null,
    listen: (channel, arg, onEvent) => {
      listens.push({ channel, arg, onEvent });
      return () => void cancelled++;
    },
  };
  setNativeHost(host);
  meActive.length = 0;
  for (const name of Object.keys(mounts)) delete mounts[name];
  checks.protocol.mockClear();
  checks.version.mockClear();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounted first: the page cancels its idle request with the stubbed scheduler it asked.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setNativeHost(undefined);
  setStatusBarService(undefined);
  installNavigator(undefined);
});

const tab = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const visible = () =>
  [...document.querySelectorAll('.index-tab-body:not(.index-tab-hidden)')].map((e) =>
    e.getAttribute('data-tab'),
  );

const homeShown = () => act(() => home.shown?.());
/**
 * Lists what is mounted, hidden or not, since `queryByText` does not look at visibility. The order
 * is that of the tab bar, not of mounting: a me tab mounted before the product tab still comes
 * last.
 */
const shownBodies = () =>
  ['首页内容', '产品内容', '学习内容', '我的内容'].filter((t) => screen.queryByText(t));
const ALL_BODIES = ['首页内容', '产品内容', '学习内容', '我的内容'];
/** Every status-bar style asked for so far has reached the service (its callers queue on one promise). */
const statusBarAnswered = () => act(async () => void (await statusBar()));

/** The browser's idle moments, in the test's hands: each `run` is one idle moment the page asked for. */
function idleQueue() {
  // `push` returns the new length, which the page receives as its request id. Cancelling removes
  // nothing here, so a request cancelled and made again would show as an extra entry.
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  return idle;
}

describe('the index page', () => {
  it('starts on the home tab with all four bodies built, the hooks started once, and dark status-bar icons', async () => {
    render(<IndexPage />);
    expect(visible()).toEqual(['home']);
    expect([...document.querySelectorAll('.index-tab-body')].map((e) => e.getAttribute('data-tab'))).toEqual([
      'home',
      'product',
      'study',
      'me',
    ]);
    homeShown();
    await waitFor(() => expect(shownBodies()).toEqual(ALL_BODIES));
    await waitFor(() => expect(styles).toEqual([{ color: '#00000000', darkIcons: true }]));
    expect(checks.protocol).toHaveBeenCalledTimes(1);
    expect(checks.version).toHaveBeenCalledTimes(1);
    expect(listens.map(({ channel, arg }) => ({ channel, arg }))).toEqual([
      { channel: 'common.alley.event', arg: '' },
    ]);
    expect(meActive.every((active) => !active)).toBe(true);
    expect(mounts.home).toBe(1);
  });

  it('hands host events to the handler while it lives and cancels the subscription when it closes', async () => {
    const upload = vi.spyOn(Api, 'postRequest').mockResolvedValue(undefined);
    const page = render(<IndexPage />);
    // `render` has already run the page's effects, so the subscription exists without waiting. The
    // token is cached synchronously, while the upload first awaits the stored user; hence a plain
    // check, then `waitFor`.
    listens[0].onEvent({ type: 'notification-token', content: 'tok' });
    expect(Cache.notificationToken).toBe('tok');
    await waitFor(() =>
      expect(upload).toHaveBeenCalledWith(
        '/userDevice/token',
        expect.objectContaining({ userDeviceToken: 'tok' }),
      ),
    );
    page.unmount();
    expect(cancelled).toBe(1);
  });

  it('mounts the hidden tabs only after the home tab has shown its first load, one per idle moment', async () => {
    const idle = idleQueue();
    render(<IndexPage />);
    expect(shownBodies()).toEqual(['首页内容']);
    expect(idle).toHaveLength(0);
    homeShown();
    expect(shownBodies()).toEqual(['首页内容']);
    // Each idle moment mounts one more tab, so no single task builds all three.
    for (const expected of [
      ['首页内容', '产品内容'],
      ['首页内容', '产品内容', '学习内容'],
      ['首页内容', '产品内容', '学习内容', '我的内容'],
    ]) {
      // One request at a time: the page asks for the next idle moment only after the previous tab
      // has been added.
      expect(idle).toHaveLength(1);
      act(() => idle.shift()!());
      await waitFor(() => expect(shownBodies()).toEqual(expected));
    }
    expect(idle).toHaveLength(0);
    expect(meActive.every((active) => !active)).toBe(true);
  });

  it('a tab tapped before its turn mounts at once, already active', async () => {
    const idle = idleQueue();
    render(<IndexPage />);
    homeShown();
    tab('我');
    await waitFor(() => expect(shownBodies()).toEqual(['首页内容', '我的内容']));
    expect(meActive).toEqual([true]);
    // The next idle moment mounts the first tab still waiting.
    expect(idle).toHaveLength(1);
    act(() => idle.shift()!());
    await waitFor(() => expect(shownBodies()).toEqual(['首页内容', '产品内容', '我的内容']));
  });

  it('mounts the hidden tabs anyway when the home tab never reports', async () => {
    vi.useFakeTimers();
    try {
      render(<IndexPage />);
      // The page stops waiting for the home tab at 5000 ms, so at 4000 home is still alone. The
      // first step of 1100 reaches 5100 and releases the hidden tabs; the three steps after it
      // leave an idle moment each for product, study and me.
      await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
      expect(shownBodies()).toEqual(['首页内容']);
      for (let i = 0; i < 4; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(1100)));
    } finally {
      // `waitFor` polls on timers, so the real clock must be back before it. `finally` also keeps
      // a failed check from leaving the fake clock to later tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(shownBodies()).toEqual(ALL_BODIES));
  });

  it('on Android a tab tap sets the icons: dark on home, light elsewhere; the me tab is active only while current', async () => {
    render(<IndexPage />);
    await statusBarAnswered();
    // Drops the style set at mount, which must have arrived by now or it would turn up among those
    // of the taps.
    styles.length = 0;
    tab('我');
    expect(visible()).toEqual(['me']);
    await waitFor(() => expect(meActive[meActive.length - 1]).toBe(true));
    tab('产品');
    tab('学习');
    tab('首页');
    tab('首页');
    await statusBarAnswered();
    // Five taps, five styles: me, product and study ask for light icons, home twice for dark.
    // Tapping the current tab again still sets them.
    expect(styles.map((s) => s.darkIcons)).toEqual([false, false, false, true, true]);
    expect(meActive[meActive.length - 1]).toBe(false);
    // The home body is built once and kept through every tab change.
    expect(mounts.home).toBe(1);
    // The current tab's label is marked; the hidden bodies take no taps.
    expect(screen.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
    expect((document.querySelector('[data-tab="me"]') as HTMLElement).inert).toBe(true);
  });

  it('on iOS tab taps leave the status bar alone', async () => {
    vi.spyOn(native, 'isAndroid').mockReturnValue(false);
    render(<IndexPage />);
    tab('产品');
    tab('我');
    await statusBarAnswered();
    // The one style is from mounting, which sets dark icons on either platform; the two taps add
    // none.
    expect(styles).toEqual([{ color: '#00000000', darkIcons: true }]);
    expect(visible()).toEqual(['me']);
  });
});
