// The two reference lists, one component told apart by its table of differences.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeApi, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { InsuranceCheckRulePage } from '../insurance-check-rule/insurance-check-rule-page';
import { InsuranceLawPage } from './insurance-law-page';

const server = startApiServer();

pageTestSetUp();
// Stores a user before each test, so the pages open with a record present. Registered after
// `pageTestSetUp()`, it runs after any `beforeEach` hook set up there.
beforeEach(async () => {
  await Storage.setUser({ userId: 1 });
});

// Each row gives the page's title, its component, its endpoint and the field that holds a row's
// title; the tests below run once per row.
describe.each([
  ['核保规则', InsuranceCheckRulePage, '/insuranceCheckRule/getList', 'title'],
  ['保险法', InsuranceLawPage, '/insuranceLaw/getList', 'insuranceLawTitle'],
])('%s', (title, Page, endpoint, titleKey) => {
  // The computed key fits the record to the page: for the second table row, `row(2)` has
  // `insuranceLawTitle` set to `条目2`.
  const row = (n: number) => ({
    [titleKey]: `条目${n}`,
    createTime: '2024-05-01 10:00',
    openUrl: `https://w.example/${n}`,
  });

  it('lists its own endpoint’s rows and opens one under the page’s web title', async () => {
    const api = fakeApi(server, { [endpoint]: ok({ pages: 3, pageSize: 10, data: [row(1), row(2)] }) });
    const { nav } = await openPage(Page, '/reference');
    // A short first page ends the list whatever pages says.
    await screen.findByText('没有更多啦');
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Comparing the whole call list proves that one request was made, for page 1, though the reply
    // claims three pages.
    expect(api.calls.map((c) => [c.path, JSON.stringify(c.body)])).toEqual([[endpoint, '{"pageNum":1}']]);
    fireEvent.click(screen.getByText('条目2'));
    // The tap adds the third entry, above the two that were there with the page open.
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    expect(nav.entries.at(-1)).toMatchObject({
      path: '/web-page',
      arg: { title, url: 'https://w.example/2' },
    });
  });

  it('shows "暂无数据" for an empty first page', async () => {
    fakeApi(server, { [endpoint]: ok({ pages: 0, pageSize: 10, data: [] }) });
    await openPage(Page, '/reference');
    await screen.findByText('暂无数据');
  });
});
