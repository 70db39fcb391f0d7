// The poster gallery: each tab asks for its own kind and opens the composer with it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeApi, findElement, ok, openPage, pageTestSetUp } from '../../test/page-harness';
import { PosterPage } from './poster-page';

const server = startApiServer();

pageTestSetUp();
// The write is awaited, so a test body starts with the user already stored.
beforeEach(async () => {
  await Storage.setUser({ userId: 1 });
});

it('loads each tab at its first show and opens a poster with its own kind', async () => {
  const invitation = { posterImage: 'https://img.example/y.png' };
  const product = { posterImage: 'https://img.example/c.png', posterProductUrl: 'https://w.example/p?id=1' };
  // The reply follows the posterType in the request body: 1 gets five invitation posters, anything
  // else the single product poster. A tab asking with the wrong kind would get the other tab's
  // posters.
  const api = fakeApi(server, {
    '/poster/list': (body: unknown) =>
      (body as { posterType: number }).posterType === 1
        ? ok({ pages: 1, pageSize: 10, data: [invitation, invitation, invitation, invitation, invitation] })
        : ok({ pages: 1, pageSize: 10, data: [product] }),
  });
  const { nav } = await openPage(PosterPage, '/poster-page');
  await waitFor(() => expect(document.querySelectorAll('.poster-cell')).toHaveLength(5));
  // Comparing JSON strings pins the order of the keys too. A single call at this point shows that
  // the hidden product tab has not loaded yet.
  expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(['{"pageNum":1,"posterType":1}']);
  // Five posters: three lines, the last with its left cell only.
  expect(document.querySelectorAll('.paged-list-grid-line')).toHaveLength(3);
  fireEvent.click(screen.getAllByRole('button', { name: '海报' })[0]);
  // The click adds one entry to the two that were there once the gallery was open.
  await waitFor(() => expect(nav.entries).toHaveLength(3));
  expect(nav.entries.at(-1)).toMatchObject({
    path: '/create-poster-page',
    arg: { type: 'yaoxin', posterData: invitation },
  });
  // Back to two entries. Without this pop the next wait for three would pass at once, before the
  // second composer had been pushed.
  act(() => nav.pop());

  fireEvent.click(screen.getByRole('tab', { name: '产品海报' }));
  // The search is limited to the product tab, since the invitation cells carry the same class.
  const cell = await findElement('[data-tab="chanpin"] .poster-cell');
  fireEvent.click(cell);
  await waitFor(() => expect(nav.entries).toHaveLength(3));
  expect(nav.entries.at(-1)).toMatchObject({ arg: { type: 'chanpin', posterData: product } });
  // One more call, for kind 2: neither the pop nor the tab change made the invitation tab load
  // again.
  expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual([
    '{"pageNum":1,"posterType":1}',
    '{"pageNum":1,"posterType":2}',
  ]);
});
