// The poster gallery: each tab asks for its own kind and opens the composer with it.
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { Storage } from '../../storage';
import { startApiServer } from '../../test/api-server';
import { fakeApi, ok, openPage, pageTestSetUp, settle } from '../../test/page-harness';
import { PosterPage } from './poster-page';

const server = startApiServer();

pageTestSetUp();
// The page opens with a user already in storage, written anew for each test.
beforeEach(async () => {
  await Storage.setUser({ userId: 1 });
});

it('loads each tab at its first show and opens a poster with its own kind', async () => {
  const invitation = { posterImage: 'https://img.example/y.png' };
  const product = { posterImage: 'https://img.example/c.png', posterProductUrl: 'https://w.example/p?id=1' };
  // The fake picks its reply by the posterType in the request body: 1 gets the invitation poster
  // five times, anything else the single product poster.
  const api = fakeApi(server, {
    '/poster/list': (body: unknown) =>
      (body as { posterType: number }).posterType === 1
        ? ok({ pages: 1, pageSize: 10, data: [invitation, invitation, invitation, invitation, invitation] })
        : ok({ pages: 1, pageSize: 10, data: [product] }),
  });
  const { nav } = await openPage(PosterPage, '/poster-page');
  await settle();
  // One request so far, although the gallery has two tabs: a page that loaded both up front would
  // show two bodies here. Comparing JSON text also pins the order of the keys.
  expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual(['{"pageNum":1,"posterType":1}']);
  // Five posters: three lines, the last with its left cell only.
  expect(document.querySelectorAll('.paged-list-grid-line')).toHaveLength(3);
  expect(document.querySelectorAll('.poster-cell')).toHaveLength(5);
  fireEvent.click(screen.getAllByRole('button', { name: '海报' })[0]);
  await settle();
  expect(nav.entries.at(-1)).toMatchObject({
    path: '/create-poster-page',
    arg: { type: 'yaoxin', posterData: invitation },
  });
  nav.pop();
  await settle();

  fireEvent.click(screen.getByRole('tab', { name: '产品海报' }));
  await settle();
  // The selector is scoped to the product tab, so a cell of the first tab still in the document
  // cannot be tapped by mistake.
  fireEvent.click(document.querySelector('[data-tab="chanpin"] .poster-cell')!);
  await settle();
  expect(nav.entries.at(-1)).toMatchObject({ arg: { type: 'chanpin', posterData: product } });
  // Two requests in all: returning from the composer and changing tabs did not load the first list
  // again.
  expect(api.calls.map((c) => JSON.stringify(c.body))).toEqual([
    '{"pageNum":1,"posterType":1}',
    '{"pageNum":1,"posterType":2}',
  ]);
});
