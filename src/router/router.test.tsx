import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator } from '../app';
import { config } from '../config';
import { resetUserCacheForTesting, Storage } from '../storage';
import { useMemoryStores } from '../test/fakes';
import { captureToasts } from '../test/navigation';
import { BLANK_PAGES } from '../test/navigation';
import { AppNavigator } from './navigator';
import { IdAuthGate, RouteObserver } from './router';
import {
  CompanyListPageArguments,
  LeaguerPageArguments,
  Router,
  SearchPageArguments,
  WebPageArguments,
} from './router.gr';

let nav: AppNavigator;
let toasts: string[];

// Storage and the cached user are reset first, so a login made in one test does not carry over
// into the next.
beforeEach(() => {
  useMemoryStores();
  resetUserCacheForTesting();
  nav = createNavigator();
  // The first route is placed synchronously, so no flush is needed before a test reads the stack.
  nav.start('/');
  toasts = captureToasts();
});
afterEach(() => vi.restoreAllMocks());

const paths = () => nav.entries.map((e) => e.path);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets pushes get through
 * their guards. Awaiting the push itself would hang, as it settles only when its page leaves the
 * stack.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('route table', () => {
  // The remaining 46 - 37 - 1 = 8 rows have no guard. Adding a row or changing its guards means
  // updating these counts.
  it('has 46 rows, 37 behind the login guard, one behind the web guard, none behind the ID check', () => {
    const rows = new Router().rows;
    expect(rows).toHaveLength(46);
    expect(rows.filter((r) => r.guards.includes('AuthGuard'))).toHaveLength(37);
    expect(rows.filter((r) => r.guards.includes('WebAuthGuard')).map((r) => r.path)).toEqual(['/web-page']);
    expect(rows.some((r) => r.guards.includes('IdAuthGuard'))).toBe(false);
  });

  it.each([
    ['/web-page', '/web-page'],
    ['/web-page?from=banner', '/web-page'],
    ['/web-page/', undefined],
    ['/web-pages', undefined],
    ['/Web-page', undefined],
    ['/nowhere-page', undefined],
  ])('%s matches %s', (name, expected) => {
    expect(new Router().lookup(name)?.path).toBe(expected);
  });

  it('a name outside the table opens the missing-route page, without asking guards', async () => {
    void nav.push('/nowhere-page');
    await flush();
    expect(paths()).toEqual(['/', '/nowhere-page']);
  });

  // Both paths are unguarded, so the failure comes from building the page and not from a login
  // redirect.
  it.each([
    ['a required record that is missing', '/search-page', undefined],
    ['a record of another class', '/company-list-page', new WebPageArguments({ title: 't', url: 'u' })],
    ['a plain object instead of the record', '/search-page', { type: 'product' }],
  ])('%s fails the push and opens nothing', async (_label, path, arg) => {
    await expect(nav.push(path, arg)).rejects.toThrow();
    expect(paths()).toEqual(['/']);
  });

  it('optional records may be left out, required ones given', async () => {
    void nav.push('/company-list-page');
    void nav.push('/company-list-page', new CompanyListPageArguments());
    void nav.push('/search-page', new SearchPageArguments({ type: 'product' }));
    await flush();
    expect(paths()).toEqual(['/', '/company-list-page', '/company-list-page', '/search-page']);
    await Storage.setUser({ userId: 1 });
    void nav.push('/leaguer-page');
    await flush();
    void nav.push('/leaguer-page', new LeaguerPageArguments({ uuid: 'u', petname: 'p' }));
    await flush();
    expect(paths().slice(-2)).toEqual(['/leaguer-page', '/leaguer-page']);
  });
});

describe('guards', () => {
  it('logged out, a guarded push opens the login page and completes with none', async () => {
    // This push can be awaited directly: a refusing guard ends it at once with undefined, while
    // the login page stays open.
    const result = await nav.push('/settings-page');
    expect(result).toBeUndefined();
    expect(paths()).toEqual(['/', '/login-page']);
  });

  it('logged in, a guarded push opens its page and completes with the popped value', async () => {
    await Storage.setUser({ userId: 1 });
    const result = nav.push('/settings-page');
    await flush();
    expect(paths()).toEqual(['/', '/settings-page']);
    nav.pop('done');
    expect(await result).toBe('done');
  });

  const webApp = `${config.webAppBaseUrl}/team`;
  // The case without an address still passes a record, and that is all the table requires; its
  // fields may be unset.
  it.each([
    ['the web app', webApp, ['/', '/login-page']],
    ['another host', 'https://other.example/page', ['/', '/web-page']],
    [
      'another host carrying the web-app host in its query',
      `https://other.example/?next=${new URL(config.webAppBaseUrl).hostname}`,
      ['/', '/login-page'],
    ],
    ['an address that is missing', undefined, ['/', '/web-page']],
  ])('logged out, a web page on %s', async (_label, url, expected) => {
    void nav.push('/web-page', new WebPageArguments({ title: 't', url }));
    await flush();
    expect(paths()).toEqual(expected);
  });

  // The gate is called directly because no row uses the ID guard. The columns after the label are
  // the stored user, the gate's answer, the stack and the toasts.
  it.each([
    ['nobody logged in', undefined, false, ['/', '/login-page'], []],
    ['a failed check', { idCheckStatus: 'fail' }, false, ['/', '/id-check-page'], ['请先进行实名认证']],
    ['a pending check', { idCheckStatus: 'oncheck' }, false, ['/'], ['请等待实名认证成功后操作']],
    ['a passed check', { idCheckStatus: 'success' }, true, ['/'], []],
  ])('IdAuthGate with %s', async (_label, user, goOn, expectedPaths, expectedToasts) => {
    if (user) await Storage.setUser(user);
    // The answer comes synchronously, but the page the gate opens arrives only after the flush.
    expect(IdAuthGate(nav)).toBe(goOn);
    await flush();
    expect(paths()).toEqual(expectedPaths);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('navigator', () => {
  it('pushAndRemoveUntil the first route leaves the login page directly on it', async () => {
    await Storage.setUser({ userId: 1 });
    const covered = nav.push('/settings-page');
    void nav.push('/my-qr-page');
    await flush();
    // The returned promise stays pending while the login page is open, so the race with flush lets
    // the test go on.
    await Promise.race([nav.pushAndRemoveUntil('/login-page', undefined, (r) => r.isFirst), flush()]);
    expect(paths()).toEqual(['/', '/login-page']);
    // Routes removed on the way down complete with undefined, so whoever pushed them is not left
    // waiting.
    expect(await covered).toBeUndefined();
  });

  it('a modal that refuses the back request stays; pop closes it with its value', async () => {
    const result = nav.pushModal(() => null, { dismissible: false });
    // True means the request was handled, even though the modal refused and stayed. The last call
    // below returns false because only the first route is left.
    expect(nav.maybePop()).toBe(true);
    expect(nav.entries).toHaveLength(2);
    // Unlike maybePop, pop does not ask willPop, so the content can still close its own modal.
    nav.pop('x');
    expect(await result).toBe('x');
    expect(nav.maybePop()).toBe(false);
  });

  it('removeRoute takes out a covered route and keeps the one on top', async () => {
    void nav.push('/article-page');
    void nav.push('/risk-page');
    await flush();
    nav.removeRoute(nav.entries[1]);
    expect(paths()).toEqual(['/', '/risk-page']);
  });

  it('removeRoute never removes the first route, covered or alone', async () => {
    const first = nav.entries[0];
    nav.removeRoute(first);
    expect(nav.entries).toEqual([first]);
    void nav.push('/article-page');
    await flush();
    nav.removeRoute(first, 'x');
    expect(paths()).toEqual(['/', '/article-page']);
    // Comparing the object itself matters: a new entry for "/" would have passed the path check.
    expect(nav.entries[0]).toBe(first);
  });
});

describe('a push waiting for its guards', () => {
  function slowGuard() {
    const answers: ((yes: boolean) => void)[] = [];
    const check = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const navigator = new AppNavigator(BLANK_PAGES, new Map([['Slow', { check }]]));
    // Every route but the first behind the slow guard.
    const lookup = BLANK_PAGES.lookup;
    vi.spyOn(BLANK_PAGES, 'lookup').mockImplementation((name) => {
      const row = lookup(name);
      return row && row.path !== '/' ? { ...row, guards: ['Slow'] } : row;
    });
    navigator.start('/');
    const allowAll = async () => {
      for (const answer of answers.splice(0)) answer(true);
      await flush();
    };
    return { navigator, check, allowAll, paths: () => navigator.entries.map((e) => e.path) };
  }

  it('is the only one of its route from its page: a second push completes with none', async () => {
    const { navigator, check, allowAll, paths } = slowGuard();
    const first = navigator.push('/custom-info-page');
    const second = navigator.push('/custom-info-page?again');
    expect(navigator.isOpening).toBe(true);
    await allowAll();
    expect(await second).toBeUndefined();
    expect(check).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/', '/custom-info-page']);
    expect(navigator.isOpening).toBe(false);
    navigator.pop('back');
    expect(await first).toBe('back');
  });

  it('does not hold up another route, nor the same route pushed from another page', async () => {
    const { navigator, check, allowAll, paths } = slowGuard();
    void navigator.push('/custom-info-page');
    void navigator.push('/settings-page');
    await allowAll();
    void navigator.push('/custom-info-page');
    await allowAll();
    expect(check).toHaveBeenCalledTimes(3);
    expect(paths()).toEqual(['/', '/custom-info-page', '/settings-page', '/custom-info-page']);
  });

  it('refused, or failing in its guard, lets the next push of that route through', async () => {
    const { navigator, check, paths } = slowGuard();
    check.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('guard broke'));
    expect(await navigator.push('/custom-info-page')).toBeUndefined();
    await expect(navigator.push('/custom-info-page')).rejects.toThrow('guard broke');
    expect(navigator.isOpening).toBe(false);
    check.mockResolvedValueOnce(true);
    void navigator.push('/custom-info-page');
    await flush();
    expect(paths()).toEqual(['/', '/custom-info-page']);
  });
});

describe('the route observer', () => {
  function observed() {
    const observer = new RouteObserver();
    const heard: string[] = [];
    const navigator = new AppNavigator(BLANK_PAGES, new Map(), [observer]);
    navigator.start('/');
    // The page was pushed before this subscription, so the expected "shown" comes from subscribing
    // itself.
    observer.subscribe(
      {
        didPush: () => heard.push('shown'),
        didPushNext: () => heard.push('covered'),
        didPopNext: () => heard.push('uncovered'),
        // Not expected in these tests, since pop never removes the last entry.
        didPop: () => heard.push('closed'),
      },
      navigator.entries[0],
    );
    return { navigator, heard };
  }

  it('tells a page about the pages pushed over it and popped off it', async () => {
    const { navigator, heard } = observed();
    void navigator.push('/article-page');
    await flush();
    navigator.pop();
    expect(heard).toEqual(['shown', 'covered', 'uncovered']);
  });

  it('says nothing about dialogs and sheets over the page', async () => {
    const { navigator, heard } = observed();
    const sheet = navigator.pushModal(() => null);
    navigator.pop();
    await sheet;
    // This sheet stays open under the article page. The navigator skips modals when it looks for
    // the previous page, so "/" still hears "covered".
    void navigator.pushModal(() => null);
    void navigator.push('/article-page');
    await flush();
    // The first pop closes the article page and gives "uncovered"; the second closes the sheet and
    // adds nothing.
    navigator.pop();
    navigator.pop();
    expect(heard).toEqual(['shown', 'covered', 'uncovered']);
  });
});
