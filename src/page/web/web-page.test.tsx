/*
 * Runs WebPage inside a real AppNavigator, with a fake web view, memory stores and a fake native
 * host in place of the platform ones. The hook before each test refills the shared views,
 * hostCalls, toasts and log variables, so a test reads what its own pages did. A test opens the
 * page through openWebPage and then drives it from two ends: clicks on the title bar, and messages
 * or page events sent through the FakeWebView. Effects that pass through promise chains are
 * awaited with drained before they are checked, while the cover's delay is stepped by hand on a
 * faked clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../../config';
import { setEmbeddedWebViewFactory } from '../../platform/embedded-web-view';
import { setNativeHost } from '../../platform/native-host';
import { WebPageArguments } from '../../router/arguments';
import { AppNavigator, NavigatorView, type RouteRow, type RouteTable } from '../../router/navigator';
import { Storage } from '../../storage';
import { FakeWebView, useFakeHost, type HostCall } from '../../test/fake-host';
import { useMemoryStores } from '../../test/fakes';
import { captureToasts } from '../../test/navigation';
import { drained } from '../../test/page-harness';
import { consoleCaptureScript, WebPage } from './web-page';

const PAGE = `${config.webAppBaseUrl}/team`;

/**
 * Filled by the factory in order of creation, so views[0] is the first web view made in the
 * running test and an empty list means none was made.
 */
let views: FakeWebView[];
let hostCalls: HostCall[];
let toasts: string[];
let log: MockInstance<typeof console.log>;

/**
 * Knows three paths without guards, and only "/web-page" builds the component under test. The
 * other two render their path as text, which is enough to stand below or above it in the stack.
 */
class Table implements RouteTable {
  lookup(name: string): RouteRow | undefined {
    return ['/', '/web-page', '/login-page'].includes(name) ? { path: name, guards: [] } : undefined;
  }
  build(row: RouteRow, arg: unknown): () => ReactNode {
    if (row.path === '/web-page') {
      const { title, url } = arg as WebPageArguments;
      return () => <WebPage title={title} url={url} />;
    }
    return () => <p>{row.path}</p>;
  }
  missing(name: string): () => ReactNode {
    return () => <p>missing {name}</p>;
  }
}

/**
 * Starts at "/" so that there is a page to fall back to when the web page closes. The web view
 * appears only after the user read and the factory promise have settled, hence the wait for
 * drained before the navigator is handed back.
 */
async function openWebPage(url: string, title = '团队'): Promise<AppNavigator> {
  const nav = new AppNavigator(new Table(), new Map());
  nav.start('/');
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.push('/web-page', new WebPageArguments({ title, url }));
  });
  await drained();
  return nav;
}

const topPath = (nav: AppNavigator) => nav.current?.path;

/** The web app's page as it would be at another port or under another scheme of the same host. */
function moved(change: (url: URL) => void): string {
  const url = new URL(PAGE);
  change(url);
  return url.href;
}

/** The host of an address as the generic URI syntax reads it: the authority after "//", less user and port. */
function uriHost(address: string): string | undefined {
  const authority = /^[^:/?#]+:\/\/([^/?#]*)/.exec(address)?.[1];
  return authority?.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
}

beforeEach(() => {
  // Only these two timer functions are faked. Promises go on settling by themselves, so the page's
  // asynchronous start still works while the cover's timeout waits for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  views = [];
  useMemoryStores();
  setEmbeddedWebViewFactory({
    // The options are kept on the fake, which lets a test call the page's own callbacks, such as
    // onPageFinished, as a platform web view would.
    create: (_container, options) => {
      const view = new FakeWebView(options.initialUrl, options);
      views.push(view);
      return view;
    },
  });
  hostCalls = useFakeHost().calls;
  toasts = captureToasts();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The factory and the host are set for the whole module, not for one render, so they are cleared
  // here to keep them from reaching later tests.
  setEmbeddedWebViewFactory(undefined);
  setNativeHost(undefined);
});

describe('start', () => {
  // Five of the six addresses carry the web-app host name somewhere, so a plain text search would
  // accept them; only the parsed scheme, host and port tell them apart from PAGE. In the port row
  // an empty port counts as 80, which gives 81.
  it.each([
    ['an address naming the web-app host in its query', `https://evil.example/?x=${new URL(PAGE).hostname}`],
    ['a longer host ending in the web-app host', `https://${new URL(PAGE).hostname}.evil.example/`],
    ['a user name before "@"', `https://${new URL(PAGE).hostname}@evil.example/`],
    ['another scheme', 'javascript:alert(1)'],
    ['the web-app host at another port', moved((url) => (url.port = String(Number(url.port || 80) + 1)))],
    ['the web-app host over https', moved((url) => (url.protocol = 'https:'))],
  ])('%s is never loaded: no user read, no web view, veil and cover stay', async (_case, url) => {
    // The spy shows that the page stops before its first asynchronous step, not merely before the
    // web view is made.
    const read = vi.spyOn(Storage, 'getUser');
    const nav = await openWebPage(url);
    // 2000 ms is well past the cover's 800 ms. The cover still being there means its timer was
    // never set, as that happens only once a web view exists.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(read).not.toHaveBeenCalled();
    expect(views).toEqual([]);
    expect(document.querySelector('.web-cover')).not.toBeNull();
    expect(document.querySelector('.web-veil')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    await drained();
    expect(topPath(nav)).toBe('/');
  });

  it('a release host is loaded over https only, never over plain http', async () => {
    // The config object is shared by the tests, so the host list is replaced by an extended copy
    // and put back in the finally block, even when an expectation fails.
    const settings = config as unknown as { webAppHosts: readonly string[] };
    const hosts = settings.webAppHosts;
    settings.webAppHosts = [...hosts, 'h5.lanchuan.example'];
    try {
      // Both pages are opened in one test and share views: it is empty after the http address and
      // holds exactly one entry after the https one.
      await openWebPage('http://h5.lanchuan.example/team');
      expect(views).toEqual([]);
      await openWebPage('https://h5.lanchuan.example/team');
      expect(views.map((v) => v.options.initialUrl)).toEqual(['https://h5.lanchuan.example/team']);
    } finally {
      settings.webAppHosts = hosts;
    }
  });

  it.each([
    // "\" is a "/" to the address parser; a generic URI parser reads all before "@" as a user of "evil.example".
    [
      'a backslash before "@"',
      'https://h5.lanchuan.example\\@evil.example/team',
      'https://h5.lanchuan.example/@evil.example/team',
    ],
    [
      'an international host name',
      'https://例子.测试/团队',
      'https://xn--fsqu00a.xn--0zwm56d/%E5%9B%A2%E9%98%9F',
    ],
  ])('%s: the web view gets the address as it was checked', async (_case, url, loaded) => {
    const settings = config as unknown as { webAppHosts: readonly string[] };
    const hosts = settings.webAppHosts;
    settings.webAppHosts = [...hosts, 'h5.lanchuan.example', '例子.测试'];
    try {
      await openWebPage(url);
      expect(views.map((v) => v.options.initialUrl)).toEqual([loaded]);
      // Compares two readings of the host: the generic one of the loaded address and the URL
      // parser's one of the text that came in. In the backslash row both give
      // "h5.lanchuan.example", whereas uriHost on the raw text would give "evil.example".
      expect(uriHost(views[0].options.initialUrl)).toBe(new URL(url).hostname);
    } finally {
      settings.webAppHosts = hosts;
    }
  });

  it.each([
    ['without "?"', PAGE, `${PAGE}?u=u-9`],
    ['with "?"', `${PAGE}?from=menu`, `${PAGE}?from=menu&u=u-9`],
  ])('an address %s gets the uuid for the debug line, and loads unchanged', async (_case, url, withUser) => {
    // The user must be stored before the page opens, because the page reads it once at its start.
    await Storage.setUser({ uuid: 'u-9' });
    await openWebPage(url);
    expect(log).toHaveBeenCalledWith(withUser);
    expect(views).toHaveLength(1);
    // The uuid goes to the debug line alone; the web view gets the address without the "u"
    // parameter.
    expect(views[0].options.initialUrl).toBe(url);
    expect(views[0].options.channelName).toBe('ReactNativeWebView');
  });

  it('becomes ready without a stored user', async () => {
    await openWebPage(PAGE);
    expect(views).toHaveLength(1);
  });

  it('evaluates the console capture once, drops the cover after 800 ms and the veil at page-finished', async () => {
    await openWebPage(PAGE);
    const view = views[0];
    expect(view.evaluated).toEqual([consoleCaptureScript]);
    // 799 ms and then 1 ms pin the delay to exactly 800. The veil outlives the cover because it
    // waits for page-finished, not for the clock.
    await act(async () => void vi.advanceTimersByTime(799));
    expect(document.querySelector('.web-cover')).not.toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(document.querySelector('.web-cover')).toBeNull();
    expect(document.querySelector('.web-veil')).not.toBeNull();
    await act(async () => view.options.onPageFinished?.(PAGE));
    expect(document.querySelector('.web-veil')).toBeNull();
    // A web view may report page-finished again, for example after a link is followed. The capture
    // script belongs to the creation of the view, so the list must still hold one entry.
    await act(async () => view.options.onPageFinished?.(PAGE));
    expect(view.evaluated).toEqual([consoleCaptureScript]);
  });

  it('the bridge turns the veil on and off', async () => {
    await openWebPage(PAGE);
    const view = views[0];
    // Page-finished first takes away the veil that is there from the start, so what is seen
    // afterwards comes from the bridge messages.
    await act(async () => view.options.onPageFinished?.(PAGE));
    await act(async () => view.post({ group: 'bx', name: 'openLoading' }));
    await drained();
    expect(document.querySelector('.web-veil')).not.toBeNull();
    await act(async () => view.post({ group: 'bx', name: 'closeLoading' }));
    await drained();
    expect(document.querySelector('.web-veil')).toBeNull();
  });

  it('disposes the web view when the page closes, and hides it while covered', async () => {
    const nav = await openWebPage(PAGE);
    const view = views[0];
    expect(view.visible.at(-1)).toBe(true);
    // The modal makes another route the current one, which hides the web view. The first pop takes
    // the sheet away and shows the view again; the second removes the web page, whose cleanup
    // disposes the view.
    await act(async () => void nav.pushModal(() => <p>sheet</p>));
    expect(view.visible.at(-1)).toBe(false);
    await act(async () => nav.pop());
    expect(view.visible.at(-1)).toBe(true);
    await act(async () => nav.pop());
    expect(view.disposed).toBe(true);
  });
});

describe('title bar', () => {
  it('back steps through the web view’s history first, then shows "关闭"', async () => {
    const nav = await openWebPage(PAGE);
    const view = views[0];
    // One step of history allows one goBack. The second tap finds none left and closes the page,
    // so the two taps cover both branches of the back handler.
    view.history = 1;
    expect(screen.queryByText('关闭')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    await drained();
    expect(view.wentBack).toBe(1);
    expect(topPath(nav)).toBe('/web-page');
    expect(screen.getByText('关闭')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    await drained();
    expect(topPath(nav)).toBe('/');
  });

  it('"关闭" closes the page at once', async () => {
    const nav = await openWebPage(PAGE);
    // With two steps, one is still left after the back tap, so the page closing afterwards is the
    // work of "关闭" and not of a used-up history.
    views[0].history = 2;
    fireEvent.click(screen.getByLabelText('返回'));
    await drained();
    fireEvent.click(screen.getByText('关闭'));
    await drained();
    expect(topPath(nav)).toBe('/');
  });

  it.each([
    ['a customer-service chat page', `https://im${config.customerChatDomain}/chat`],
    ['no address', null],
  ])('back on %s closes the page even with history', async (_case, address) => {
    const nav = await openWebPage(PAGE);
    views[0].history = 3;
    views[0].url = address;
    fireEvent.click(screen.getByLabelText('返回'));
    await drained();
    // History is available here, so a count of 0 shows that the address is judged before canGoBack
    // is acted on.
    expect(views[0].wentBack).toBe(0);
    expect(topPath(nav)).toBe('/');
  });

  it('the chat domain is a suffix with its leading dot: a host that merely ends in its letters goes back', async () => {
    expect(config.customerChatDomain.startsWith('.')).toBe(true);
    const nav = await openWebPage(PAGE);
    views[0].history = 2;
    // Dropping the leading dot and putting "not" in front turns a domain like ".chat.example" into
    // the host "notchat.example", which does not contain the dotted form. The expectation on the
    // leading dot above keeps this construction meaningful.
    views[0].url = `https://not${config.customerChatDomain.slice(1)}/chat`;
    fireEvent.click(screen.getByLabelText('返回'));
    await drained();
    expect(views[0].wentBack).toBe(1);
    expect(topPath(nav)).toBe('/web-page');
  });

  it('the share icon shows with a share record and shares it by its type', async () => {
    await openWebPage(PAGE);
    const view = views[0];
    expect(screen.queryByLabelText('分享')).toBeNull();
    // This record has no type, yet the tap ends in shareWeb. The page's share handler acts on an
    // exact type, so the channel has to supply "share-web" before passing the record on.
    await act(async () =>
      view.post({
        group: 'bx',
        name: 'showWebShare',
        content: { title: 't', url: 'https://h5/p', thumb: 'th', description: 'd' },
      }),
    );
    await drained();
    fireEvent.click(screen.getByLabelText('分享'));
    await drained();
    expect(hostCalls).toEqual([
      { method: 'shareWeb', args: { title: 't', url: 'https://h5/p', thumb: 'th', description: 'd' } },
    ]);
    await act(async () =>
      view.post({
        group: 'bx',
        name: 'showWebShare',
        content: { type: 'share-image', url: 'https://img/a.png' },
      }),
    );
    await drained();
    fireEvent.click(screen.getByLabelText('分享'));
    await drained();
    expect(hostCalls.at(-1)).toEqual({ method: 'shareImage', args: { url: 'https://img/a.png' } });
    // An unknown type still shows the icon, but tapping it reaches neither share call, so the
    // host's list stays at two entries and no toast appears.
    await act(async () => view.post({ group: 'bx', name: 'showWebShare', content: { type: 'share-odd' } }));
    await drained();
    fireEvent.click(screen.getByLabelText('分享'));
    await drained();
    expect(hostCalls).toHaveLength(2);
    await act(async () => view.post({ group: 'bx', name: 'hideShare' }));
    await drained();
    expect(screen.queryByLabelText('分享')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('closeBrowser removes the web page even when something else lies above it', async () => {
    const nav = await openWebPage(PAGE);
    const view = views[0];
    await act(async () => void nav.push('/login-page'));
    await act(async () => view.post({ group: 'bx', name: 'closeBrowser' }));
    await drained();
    // A plain pop would have taken "/login-page" off the top and left "/web-page". The expected
    // list proves that the web page's own route is removed from the middle of the stack.
    expect(nav.entries.map((e) => e.path)).toEqual(['/', '/login-page']);
  });
});
