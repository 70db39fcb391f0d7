// The category tabs' first load (the categories, then the first category's first page) when its reply
// comes after the page has closed: it changes nothing and shows nothing, even when it ends the session.
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../api';
import { Storage } from '../storage';
import { startApiServer } from '../test/api-server';
import { deferred, fakeApi, notLoggedIn, ok, openPage, pageTestSetUp } from '../test/page-harness';
import { readPagedResult, type ServerMap } from '../read';
import { CategoryTabs } from './category-tabs';

const server = startApiServer();
const { toasts, stores } = pageTestSetUp({ quiet: true });

const CATEGORIES = '/demo/categories';
const LIST = '/demo/list';

/**
 * Both requests go through Api.postRequest to the fake server, so a not-logged-in reply reaches
 * the tabs as a failure of loadCategories or of listRequest, whichever path sent it.
 */
function DemoPage() {
  return (
    <CategoryTabs
      loadCategories={async () => (await Api.postRequest(CATEGORIES, {})) as ServerMap[]}
      listRequest={async (category, pageNum) =>
        readPagedResult(await Api.postRequest(LIST, { categoryId: category.categoryId, pageNum }))
      }
      renderRow={(row) => <p>{String(row.title)}</p>}
      stretch
    />
  );
}

const CATEGORY_LIST = [
  { categoryId: 1, categoryName: '早安问候' },
  { categoryId: 2, categoryName: '保险知识' },
];
const FIRST_PAGE = { pages: 1, pageSize: 10, data: [{ title: '第一条' }] };

// Each test starts with a stored user and a secret: the session counts as cleared only when both
// are gone, and as kept only when both remain.
beforeEach(async () => {
  await Storage.setUser({ userId: 1, uuid: 'u-1' });
  await stores.secrets.set('secret', 'the-secret');
});

describe('CategoryTabs, a not-logged-in reply to the first load', () => {
  it('while the page shows: "请登录后重试", the session cleared and the login page opened', async () => {
    fakeApi(server, { [CATEGORIES]: notLoggedIn });
    const { paths } = await openPage(DemoPage, '/demo-page');
    // The stack no longer holds '/demo-page': the login page has taken its place instead of
    // standing on top of it.
    await waitFor(() => expect(paths()).toEqual(['/', '/login-page']));
    expect(toasts).toEqual(['请登录后重试']);
    await waitFor(async () => expect(await Storage.getUser()).toBeUndefined());
    expect(await stores.secrets.get('secret')).toBeNull();
  });

  it.each([
    ['the categories', CATEGORIES],
    ['the first page', LIST],
  ])('to %s, after the page closed: no toast, the session kept, no login page', async (_name, late) => {
    const reply = deferred();
    const api = fakeApi(server, { [CATEGORIES]: ok(CATEGORY_LIST), [LIST]: ok(FIRST_PAGE) });
    // The path under test is set over its good reply. In the first-page case the categories still
    // answer well, because the list is asked for only after they have arrived.
    api.set(late, async () => {
      await reply.promise;
      return notLoggedIn;
    });
    const { nav, paths } = await openPage(DemoPage, '/demo-page');
    // The request has to be out before the page closes, or no reply could come late.
    await waitFor(() => expect(api.paths()).toContain(late));
    await act(async () => nav.pop());
    await waitFor(() => expect(paths()).toEqual(['/']));
    const sent = api.sent();
    reply.resolve();
    // The late reply has been handed to the closed page and whatever it set off has run.
    await api.replied(sent);
    // Plain checks, not waitFor: nothing should change, so polling would pass at once, before a
    // late effect could show.
    expect(paths()).toEqual(['/']);
    expect(toasts).toEqual([]);
    expect(await Storage.getUser()).toMatchObject({ uuid: 'u-1' });
    expect(await stores.secrets.get('secret')).toBe('the-secret');
  });
});
