// A route whose page cannot be drawn, as the app shows it: the failed screen in that route's place.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../log';
import {
  AppNavigator,
  NavigatorView,
  useNavigator,
  type RouteFailureView,
  type RouteTable,
} from '../../router/navigator';
import { lazyPage } from '../../router/route-boundary';
import { PortageFailedPage } from './portage-failed-page';

/**
 * Drawn by the navigator in place of a route's page. PortageFailedPage reads useRoute to decide on
 * the back arrow, so it has to be rendered inside the route that failed.
 */
const failedScreen: RouteFailureView = (failure) => <PortageFailedPage failure={failure} />;

/**
 * Read each time BrokenPage draws, so a test can clear it between the failure and the retry.
 */
let broken: boolean;
/**
 * Stands in for the page's dynamic import: one call is one request for the code. beforeEach makes
 * it anew without an answer, so a test that opens the order page queues its outcomes first.
 */
let code: ReturnType<typeof vi.fn<() => Promise<() => ReactNode>>>;
let warnings: ReturnType<typeof spyOnWarnings>;
const spyOnWarnings = () => vi.spyOn(Log, 'w').mockImplementation(() => undefined);

function FirstPage() {
  const nav = useNavigator();
  return (
    <>
      <button type="button" onClick={() => void nav.push('/order-page')}>
        我的订单
      </button>
      <button type="button" onClick={() => void nav.push('/broken-page')}>
        broken
      </button>
    </>
  );
}

/**
 * Throws while rendering rather than in an event handler, because an error boundary catches only
 * the former.
 */
function BrokenPage(): ReactNode {
  if (broken) throw new TypeError('no rows to draw');
  return <p>drawn at last</p>;
}

beforeEach(() => {
  broken = true;
  code = vi.fn();
  warnings = spyOnWarnings();
  // React reports every error a boundary catches; the log line above is the app's own.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts a fresh navigator on the given first page. lazyPage is called in here, not once for the
 * file, so that no test starts with code another test has already loaded.
 */
function show(first: () => ReactNode = () => <FirstPage />) {
  const OrderPage = lazyPage(code);
  const pages: Record<string, () => ReactNode> = {
    '/': first,
    '/order-page': () => <OrderPage />,
    '/broken-page': () => <BrokenPage />,
  };
  const table: RouteTable = {
    // The name itself becomes the row's path, which build then uses as the key into the same
    // record; an unknown name gives undefined.
    lookup: (name) => (pages[name] ? { path: name, guards: [] } : undefined),
    build: (row) => pages[row.path],
    missing: () => () => null,
  };
  const nav = new AppNavigator(table, new Map());
  nav.start('/');
  render(<NavigatorView navigator={nav} failure={failedScreen} />);
  // A function rather than an array, so that each call reads the entries as they stand after the
  // latest push or pop.
  return { nav, paths: () => nav.entries.map((e) => e.path) };
}

const route = (path: string) => document.querySelector<HTMLElement>(`.route-page[data-route="${path}"]`)!;
/**
 * The async act also waits for the microtasks a click leaves behind, such as a push the button
 * does not await or a load that settles at once.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe('a page whose code does not arrive', () => {
  it('shows the failed screen in its own route; "点击重试" asks for the code again and shows the page', async () => {
    code
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(() => <p>订单列表</p>);
    const { paths } = show();
    await tap(screen.getByText('我的订单'));
    // Kept across the retry: the later queries search this same element, so they also require that
    // the route's container is not replaced when its page is drawn again.
    const orders = route('/order-page');
    await within(orders).findByText('请检查您的网络链接');
    expect(paths()).toEqual(['/', '/order-page']);
    expect(within(route('/')).getByText('我的订单')).toBeTruthy();
    expect(warnings).toHaveBeenCalledWith(
      expect.stringContaining('route /order-page failed'),
      expect.anything(),
    );

    await tap(within(orders).getByText('点击重试'));
    await within(orders).findByText('订单列表');
    expect(code).toHaveBeenCalledTimes(2);
  });

  it('its back arrow closes it; the page below goes on working and opens it anew, asking again', async () => {
    // The first opening uses up the rejection and the second gets the page. If the failed load
    // were remembered, the count below would stay at 1.
    code.mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(() => <p>订单列表</p>);
    const { paths } = show();
    await tap(screen.getByText('我的订单'));
    await within(route('/order-page')).findByText('点击重试');
    await tap(within(route('/order-page')).getByLabelText('返回'));
    expect(paths()).toEqual(['/']);

    await tap(screen.getByText('我的订单'));
    await within(route('/order-page')).findByText('订单列表');
    expect(code).toHaveBeenCalledTimes(2);
  });
});

describe('a page that fails while drawing', () => {
  it('shows "数据处理异常" in its own route and logs the error; "点击重试" draws it again', async () => {
    const { paths } = show();
    await tap(screen.getByText('broken'));
    const page = route('/broken-page');
    expect(within(page).getByText('数据处理异常')).toBeTruthy();
    expect(within(page).getByLabelText('返回')).toBeTruthy();
    expect(paths()).toEqual(['/', '/broken-page']);
    expect(warnings).toHaveBeenCalledWith(
      expect.stringContaining('route /broken-page failed'),
      expect.objectContaining({ message: 'no rows to draw' }),
    );
    // Must change before the tap, as the retry draws the page within it.
    broken = false;
    await tap(within(page).getByText('点击重试'));
    expect(within(page).getByText('drawn at last')).toBeTruthy();
  });

  it('on the first route: the failed screen without a way back', () => {
    show(() => <BrokenPage />);
    expect(within(route('/')).getByText('数据处理异常')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('in a dialog: the failed screen over the page, whose back arrow closes the dialog', async () => {
    const { nav } = show();
    let closed!: Promise<unknown>;
    // The void keeps act from waiting for the modal's promise, which settles only when the dialog
    // closes; returning it would hang here.
    await act(async () => void (closed = nav.pushModal(() => <BrokenPage />)));
    const modal = document.querySelector<HTMLElement>('[data-route="modal"]')!;
    expect(within(modal).getByText('数据处理异常')).toBeTruthy();
    await tap(within(modal).getByLabelText('返回'));
    // The arrow pops without a value, so the opener receives undefined.
    expect(await closed).toBeUndefined();
    await waitFor(() => expect(document.querySelector('[data-route="modal"]')).toBeNull());
    expect(within(route('/')).getByText('我的订单')).toBeTruthy();
  });
});
