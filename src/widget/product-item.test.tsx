/*
 * Renders the product card and checks what it draws and where a tap on it leads. The setup
 * switches to in-memory stores, resets the user cache and installs a new navigator before a case
 * runs. The tap cases put a user into `Storage.userCache`, click the card, and then compare the
 * navigator's entries and the captured toasts with the expected ones.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageArguments } from '../router/arguments';
import { installNavigator, type AppNavigator } from '../router/navigator';
import { resetUserCacheForTesting, Storage } from '../storage';
import { useMemoryStores } from '../test/fakes';
import { captureToasts, startNavigator } from '../test/navigation';
import { drained } from '../test/page-harness';
import { ProductItemWidget } from './product-item';

/**
 * The number 7 among the tags has to be dropped, since only texts are drawn. The address carries a
 * query so that the last case can check that it arrives unchanged.
 */
const PRODUCT = {
  name: '康健一生重大疾病保险',
  startPrice: '2860',
  description: '110种重疾保障',
  productTags: ['多次赔付', 7, '终身保障'],
  product_url: 'https://m.example.com/p?id=1&from=app',
};

let nav: AppNavigator;
let toasts: string[];
beforeEach(() => {
  useMemoryStores();
  resetUserCacheForTesting();
  nav = startNavigator();
  installNavigator(nav);
  toasts = captureToasts();
});
afterEach(() => {
  vi.restoreAllMocks();
  installNavigator(undefined);
});

describe('the product card', () => {
  it('shows name, price with "元起", description and only the tags that are texts', () => {
    render(<ProductItemWidget product={PRODUCT} />);
    expect(screen.getByText('康健一生重大疾病保险')).toBeTruthy();
    // The unit sits in its own element inside the price, so the parent's text joins both: "2860"
    // and "元起" give "2860元起".
    expect(screen.getByText('元起').parentElement!.textContent).toBe('2860元起');
    expect([...document.querySelectorAll('.product-item-tag')].map((e) => e.textContent)).toEqual([
      '多次赔付',
      '终身保障',
    ]);
  });

  it('is nothing at all without a product', () => {
    const { container } = render(<ProductItemWidget product={undefined} />);
    expect(container.innerHTML).toBe('');
  });

  it.each<[string, Record<string, unknown> | undefined, string[], string | undefined]>([
    ['logged out: the login page, no web page', undefined, ['/', '/login-page'], undefined],
    [
      'not verified: the ID check with its toast',
      { idCheckStatus: 'none' },
      ['/', '/id-check-page'],
      '请先进行实名认证',
    ],
    ['pending: only the toast', { idCheckStatus: 'oncheck' }, ['/'], '请等待实名认证成功后操作'],
    ['verified: the product page', { idCheckStatus: 'success' }, ['/', '/web-page'], undefined],
  ])('a tap, %s', async (_label, user, paths, text) => {
    // The logged-out row has no user, so the cache stays as the setup left it.
    if (user) Storage.userCache.set(user);
    render(<ProductItemWidget product={PRODUCT} />);
    fireEvent.click(screen.getByRole('button'));
    // The expected paths start with "/", so more than one means that a page must open, and its
    // push is awaited.
    if (paths.length > 1) await waitFor(() => expect(nav.entries.map((e) => e.path)).toEqual(paths));
    // Otherwise a page would be opened on promises alone (the stores are in memory): none is.
    else await drained();
    // For the pending row this is the check that no page was opened.
    expect(nav.entries.map((e) => e.path)).toEqual(paths);
    expect(toasts).toEqual(text ? [text] : []);
    if (paths.includes('/web-page')) {
      expect(nav.current?.arg).toBeInstanceOf(WebPageArguments);
      expect({ ...(nav.current?.arg as object) }).toEqual({ title: '产品', url: PRODUCT.product_url });
    }
  });
});
