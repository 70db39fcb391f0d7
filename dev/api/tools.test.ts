// The business tools' endpoints: filters, pages, the keys each row carries, and the share count.
import { describe, expect, it } from 'vitest';
import { DEMO, get, info, type Page, post, serverPerTest } from './testing.ts';
import { loadToolsSeed } from './tools-state.ts';

/**
 * Drives the tool endpoints through a server created and logged in anew for each test, so shares
 * counted in one test don't show in another. `server.app` and `server.secret` are filled in before
 * each test and must be read inside the test bodies, not copied out here. Most checks go through
 * `info`, which throws on an error envelope; tests that expect a refusal look at the raw envelope
 * from `post` or `get`. Several expectations are derived from the fixture itself through
 * `loadToolsSeed`.
 */
const server = serverPerTest(DEMO);

/**
 * Collects a whole paged list: page 1 also tells how many pages there are, and the rest are
 * fetched in order. With 23 rows in pages of 10, `pages` is 3 and the loop asks for 2 and 3; with
 * a single page it doesn't run. `pageNum` comes after the spread, so it overrides one in `body`.
 */
async function allRows(url: string, body: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const first = await info<Page>(post(server.app, url, { ...body, pageNum: 1 }, server.secret));
  const rows = [...first.data];
  for (let n = 2; n <= first.pages; n++)
    rows.push(...(await info<Page>(post(server.app, url, { ...body, pageNum: n }, server.secret))).data);
  return rows;
}

describe('clause search', () => {
  it('filters by company, type and keyword and pages the rest by 10', async () => {
    const all = await info<Page>(post(server.app, '/productClause/search', { pageNum: 1 }, server.secret));
    expect(all.pages).toBeGreaterThan(1);
    expect(all.data[0]).toEqual({ title: expect.any(String), content: expect.stringMatching(/^http:\/\//) });

    // Expected totals are computed from the fixture, so adding clauses doesn't require new numbers
    // here.
    const seed = loadToolsSeed().clauses;
    const main = await allRows('/productClause/search', { companyId: 1, type: 1 });
    expect(main.length).toBe(seed.filter((c) => c.companyId === 1 && c.type === 1).length);
    // More than ten matches means the filter is also exercised beyond the first page.
    expect(main.length).toBeGreaterThan(10);
    const extra = await allRows('/productClause/search', { companyId: 1, type: 2 });
    // Needed before `every`, which is true for an empty list.
    expect(extra.length).toBeGreaterThan(0);
    expect(extra.every((r) => String(r.title).includes('附加'))).toBe(true);

    // The blanks around the keyword must be ignored, or no title would be likely to match.
    const found = await allRows('/productClause/search', { keywords: ' 医疗 ' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => String(r.title).includes('医疗'))).toBe(true);
    // A keyword of blanks only counts as no filter and returns the full table.
    expect(await allRows('/productClause/search', { keywords: '   ' })).toHaveLength(seed.length);
  });

  it.each([
    ['an unknown type', { type: 3, pageNum: 1 }],
    ['a company as text', { companyId: '1', pageNum: 1 }],
    ['no page', {}],
  ])('refuses %s', async (_name, body) => {
    // Uses `post` directly because `info` would throw on the expected error 500.
    expect((await post(server.app, '/productClause/search', body, server.secret)).envelope).toMatchObject({
      error: 500,
      errorMsg: '参数错误',
    });
  });
});

describe('reference lists, posters and ideas', () => {
  it.each([
    ['/insuranceCheckRule/getList', {}, ['title', 'createTime', 'openUrl']],
    ['/insuranceLaw/getList', {}, ['insuranceLawTitle', 'createTime', 'openUrl']],
    ['/poster/list', { posterType: 1 }, ['posterImage']],
    ['/poster/list', { posterType: 2 }, ['posterImage', 'posterProductUrl']],
    ['/insuranceIdea/getIdeaList', { categoryId: 1 }, ['image', 'title', 'openUrl']],
  ])('%s %j: rows with exactly their keys', async (url, body, keys) => {
    const rows = await allRows(url, body);
    expect(rows.length).toBeGreaterThan(0);
    // Sorting makes key order irrelevant while an extra or missing key still fails; `keys` is
    // copied first because `sort` changes its array in place.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual([...keys].sort());
  });

  it('serves the posters as pictures another origin may draw', async () => {
    const rows = await allRows('/poster/list', { posterType: 2 });
    // The row holds an absolute URL; only its path is needed, since `inject` calls the app without
    // a network connection.
    const path = new URL(String(rows[0].posterImage)).pathname;
    const response = await server.app.inject({
      method: 'GET',
      url: path,
      headers: { origin: 'http://127.0.0.1:9999' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('names only pictures it serves', async () => {
    const text = JSON.stringify(loadToolsSeed());
    // Searches the serialized seed, so paths in any table or field are found; the Set requests
    // each picture once.
    const assets = new Set(text.match(/\/assets\/[a-z0-9-]+\.svg/g));
    expect(assets.size).toBeGreaterThan(10);
    // The second argument of `expect` puts the failing path in the message.
    for (const path of assets)
      expect((await server.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200);
  });

  it('lists the idea categories for a POST of {}', async () => {
    const categories = await info<unknown[]>(
      post(server.app, '/insuranceIdea/getCategoryList', {}, server.secret),
    );
    expect(categories.length).toBeGreaterThan(4);
    expect(categories[0]).toEqual({ categoryId: expect.any(Number), categoryName: expect.any(String) });
  });
});

describe('share texts', () => {
  it('lists categories, posts with and without picture or text, and counts each share', async () => {
    const categories = await info<{ categoryId: number }[]>(
      get(server.app, '/friendshipCircle/getCategoryList', server.secret),
    );
    expect(categories.length).toBeGreaterThan(1);
    const rows = await allRows('/friendshipCircle/getListByCategoryId', {
      categoryId: categories[0].categoryId,
    });
    expect(rows.length).toBeGreaterThan(10);
    // Checks that the key is absent, not merely empty, for posts without a picture; the next line
    // does the same for text.
    expect(rows.some((r) => !('image' in r))).toBe(true);
    expect(rows.some((r) => !('content' in r))).toBe(true);
    const first = rows[0];
    expect(first.shareUserText).toEqual({ shareText: expect.any(String) });

    // Reads the first run of digits in the display text, so the wording around the number is free
    // to change.
    const count = (text: unknown) => Number(/\d+/.exec(String(text))?.[0]);
    const before = count(first.shareCountText);
    // Shared twice below, so the final check shows that counts add up: a start of 12 must end at
    // 14.
    await info(
      post(
        server.app,
        '/friendshipCircle/shareCount',
        { friendshipCircleId: first.friendshipCircleId },
        server.secret,
      ),
    );
    await info(
      post(
        server.app,
        '/friendshipCircle/shareCount',
        { friendshipCircleId: first.friendshipCircleId },
        server.secret,
      ),
    );
    // Fetches the page again because `first` still holds the old text; row 0 must still be the
    // same post.
    const again = await info<Page>(
      post(
        server.app,
        '/friendshipCircle/getListByCategoryId',
        { categoryId: categories[0].categoryId, pageNum: 1 },
        server.secret,
      ),
    );
    expect(count(again.data[0].shareCountText)).toBe(before + 2);
    // Relies on the fixture having no post 99999, the case where `addShare` returns false.
    expect(
      (await post(server.app, '/friendshipCircle/shareCount', { friendshipCircleId: 99999 }, server.secret))
        .envelope.error,
    ).toBe(500);
  });
});

it.each([
  ['POST', '/productClause/search'],
  ['POST', '/poster/list'],
  ['GET', '/friendshipCircle/getCategoryList'],
  ['POST', '/friendshipCircle/shareCount'],
  ['POST', '/insuranceIdea/getCategoryList'],
])('%s %s asks for a login', async (method, url) => {
  // No secret is passed, so the header is left out altogether.
  const reply = method === 'GET' ? await get(server.app, url) : await post(server.app, url, { pageNum: 1 });
  // The shareCount body names no post, yet 301 is expected rather than 500, so the login check has
  // to come before the body is validated.
  expect(reply.envelope.error).toBe(301);
});
