/*
 * Opens the birthday-card page against a fake server and checks the request, the grid and the
 * footer. Each case sets its reply first, opens the page, then waits for a text that appears only
 * once the reply is shown; the counts that follow depend on that wait.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer } from '../../test/api-server';
import { useMemoryStores } from '../../test/fakes';
import { drained, fakeApi, ok, openPage, warmUp } from '../../test/page-harness';
import { BirthdayCardPage } from './birthday-card-page';

const server = startApiServer();
beforeAll(warmUp);
beforeEach(() => {
  useMemoryStores();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const PATH = '/birthdayCard/getBirthdayCardTemplateList';
const cards = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ templateId: i + 1, image: `http://cards.test/${i + 1}.svg` }));

describe('the birthday cards', () => {
  // Ten rows fill the page size of 10, so more can be pulled up. Nine fall short of it, and the
  // list ends although the reply speaks of three pages.
  it.each<[number, string]>([
    [10, '上拉加载'],
    [9, '没有更多啦'],
  ])(
    'a first page of %i templates of three: two to a row, footer "%s"; a tap opens nothing',
    async (count, footer) => {
      const api = fakeApi(server, { [PATH]: ok({ pages: 3, pageSize: 10, data: cards(count) }) });
      const { paths } = await openPage(BirthdayCardPage, '/birthday-card-page');
      await screen.findByText(footer);
      expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(['{"pageNum":1}']);
      const lines = [...document.querySelectorAll('.paged-list-grid-line')];
      expect(lines).toHaveLength(5);
      // Ten cards make five full lines; nine also make five, the last holding a single card.
      expect(lines.at(-1)!.querySelectorAll('.paged-list-cell')).toHaveLength(count % 2 === 0 ? 2 : 1);
      fireEvent.click(document.querySelector('.paged-list-cell')!);
      // A page would be pushed on promises alone: none is.
      await drained();
      expect(paths()).toEqual(['/', '/birthday-card-page']);
    },
  );

  it('no templates is the empty screen', async () => {
    fakeApi(server, { [PATH]: ok({ pages: 0, pageSize: 10, data: [] }) });
    await openPage(BirthdayCardPage, '/birthday-card-page');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
