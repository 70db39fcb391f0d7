/*
 * Checks the content side of the development server over its HTTP routes: paged lists, search, the
 * home page, catalogue lists, push tokens, pictures and web pages. Requests go through the helpers
 * from testing.ts, or straight through inject where a test needs its own headers or the raw
 * response. The expected counts and orders come from the seeded fixtures, so changing those can
 * break tests here. Calls that concern one agent log in first and pass the session secret along.
 * allPages gathers a whole list for the tests that look at rows across pages.
 */
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures.ts';
import { DEMO, get, info, login, type Page, PENDING, post, serverPerTest } from './testing.ts';

const server = serverPerTest();

/**
 * Fetches page 1 to learn the page count, then the rest one after another, so the result is in
 * page order. pageNum is spread in last and wins over one in the body.
 */
async function allPages(url: string, body: Record<string, unknown>, secret?: string): Promise<Page[]> {
  const first = await info<Page>(post(server.app, url, { ...body, pageNum: 1 }, secret));
  const pages = [first];
  // Goes one page past the end so that tests can see what comes there: with 3 pages it asks for 2,
  // 3 and 4. With 0 pages the loop doesn't run and only the first answer is returned.
  for (let n = 2; n <= first.pages + 1; n++)
    pages.push(await info<Page>(post(server.app, url, { ...body, pageNum: n }, secret)));
  return pages;
}

/**
 * Looked for on the first row of a list; additional fields don't fail the test.
 */
const PRODUCT_KEYS = ['thumb', 'name', 'startPrice', 'description', 'productTags', 'product_url'];
const ARTICLE_KEYS = ['image', 'title', 'addtime', 'author', 'view', 'url'];

describe('paged lists', () => {
  it('pages the articles of a category by 10, each row once, and ends with an empty page', async () => {
    const pages = await allPages('/article/articleList', { articleCategoryId: 1 });
    expect(pages[0]).toMatchObject({ pages: 3, pageSize: 10 });
    // 26 articles make 10 + 10 + 6, and the page past the end is an empty list rather than an
    // error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 6, 0]);
    const rows = pages.flatMap((p) => p.data);
    // 26 distinct ids among 26 rows show that no article was repeated on a later page in place of
    // another.
    expect(new Set(rows.map((r) => r.articleId)).size).toBe(26);
    expect(rows.every((r) => r.articleCategoryId === 1)).toBe(true);
    for (const key of ARTICLE_KEYS) expect(rows[0]).toHaveProperty(key);
    expect(typeof rows[0].addtime).toBe('string');
  });

  it('pages the products of all categories with categoryId 0, and of one category by its id', async () => {
    const all = (await allPages('/product/productListByCategoryId', { categoryId: 0 })).flatMap(
      (p) => p.data,
    );
    // Compared with the fixtures rather than a fixed number, so products can be added without
    // touching this test. More than 20 of them are wanted below so that the list fills over two
    // pages of ten.
    expect(all.length).toBe(loadFixtures().products.length);
    expect(all.length).toBeGreaterThan(20);
    const medical = (await allPages('/product/productListByCategoryId', { categoryId: 2 })).flatMap(
      (p) => p.data,
    );
    // Needed before the next check, since every() is true for an empty list.
    expect(medical.length).toBeGreaterThan(0);
    expect(medical.every((p) => p.categoryId === 2)).toBe(true);
    for (const key of PRODUCT_KEYS) expect(all[0]).toHaveProperty(key);
    expect(Array.isArray(all[0].productTags)).toBe(true);
    expect(typeof all[0].startPrice).toBe('string');
  });

  it('answers an unknown category with an empty list', async () => {
    // An empty list has 0 pages, not 1, and still reports its page size.
    expect(
      await info(post(server.app, '/product/productListByCategoryId', { categoryId: 999, pageNum: 1 })),
    ).toEqual({
      pages: 0,
      pageSize: 10,
      data: [],
    });
  });

  it('lists only the agent’s own messages, newest first, over three pages', async () => {
    // The body names no agent, so the session secret alone tells the server whose messages to
    // list.
    const pages = await allPages('/message/list', {}, await login(server.app, DEMO.phone, DEMO.password));
    expect(pages[0].pages).toBe(3);
    const rows = pages.flatMap((p) => p.data) as { content: string; createTime: string }[];
    expect(rows.length).toBe(23);
    const times = rows.map((r) => r.createTime);
    // The copy matters: sort() works in place and would reorder times itself, making the
    // comparison pass whatever the server sent. Sorting as text is enough as long as the time
    // strings put the larger units first.
    expect([...times].sort().reverse()).toEqual(times);
    const other = await info<Page>(
      post(
        server.app,
        '/message/list',
        { pageNum: 1 },
        await login(server.app, PENDING.phone, PENDING.password),
      ),
    );
    // Content and time are compared together, because two agents may well hold the same text sent
    // at different moments.
    expect(
      other.data.some((m) => rows.some((r) => r.content === m.content && r.createTime === m.createTime)),
    ).toBe(false);
  });
});

describe('search', () => {
  it('finds products by name, description or tag', async () => {
    const found = await info<Page>(
      post(server.app, '/search', { pageNum: 1, keywords: '医疗', type: 'product' }),
    );
    expect(found.data.length).toBeGreaterThan(3);
    // Looks at the three searched fields as one text. join() puts commas between tags, so a match
    // can't arise from the end of one tag and the start of the next.
    for (const p of found.data) {
      expect(`${p.name}${p.description}${(p.productTags as string[]).join()}`).toContain('医疗');
    }
    expect(
      await info(post(server.app, '/search', { pageNum: 1, keywords: '没有这种产品', type: 'product' })),
    ).toMatchObject({
      pages: 0,
      data: [],
    });
  });

  it('finds articles by title', async () => {
    const found = await info<Page>(post(server.app, '/article/search', { pageNum: 1, keywords: '理赔' }));
    expect(found.data.length).toBeGreaterThan(0);
    // A hit in the author counts as well as one in the title.
    expect(found.data.every((a) => `${a.title}${a.author}`.includes('理赔'))).toBe(true);
  });
});

describe('home and catalogue', () => {
  it('gives banners, two choice pictures and recommended products on /index', async () => {
    const home = await info<Record<string, Record<string, unknown>[]>>(get(server.app, '/index'));
    expect(home.bannerList.length).toBeGreaterThan(1);
    // The keys are compared as a full set, so an extra field on a banner fails here, while the
    // product fields below are only checked for presence.
    for (const banner of home.bannerList)
      expect(Object.keys(banner).sort()).toEqual(['image', 'openUrl', 'typeName']);
    expect(home.indexPreferredList.length).toBe(2);
    expect(home.productList.length).toBeGreaterThan(0);
    for (const key of PRODUCT_KEYS) expect(home.productList[0]).toHaveProperty(key);
  });

  it('points pictures at this server and web pages at the app’s origin when a browser names one', async () => {
    // Host and origin differ here as they do when the web app runs on its own port: pictures must
    // follow the host, 8787, and pages the origin, 5173.
    const fromBrowser = await server.app.inject({
      method: 'GET',
      url: '/index',
      headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:5173' },
    });
    const home = fromBrowser.json().info;
    expect(home.productList[0].thumb).toMatch(/^http:\/\/127\.0\.0\.1:8787\/assets\//);
    expect(home.productList[0].product_url).toMatch(
      /^http:\/\/127\.0\.0\.1:5173\/webapp\/product\/detail\?id=\d+$/,
    );
    // Relies on the fixture order, with the invitation as the second banner.
    expect(home.bannerList[1].openUrl).toBe('http://127.0.0.1:5173/webapp/team/invite');

    const fromPhone = (
      await server.app.inject({ method: 'GET', url: '/index', headers: { host: '10.0.2.2:8787' } })
    ).json().info;
    expect(fromPhone.productList[0].product_url).toMatch(/^http:\/\/10\.0\.2\.2:8787\/webapp\//);
  });

  // An unusable host is replaced altogether, which also loses the port. In the second case the
  // host is fine and keeps 8787; "null" is what browsers send for an origin they won't name.
  it.each([
    ['a header that is no host', { host: 'evil.example/<script>' }, /^http:\/\/127\.0\.0\.1\/assets\//],
    [
      'an origin that is no web address',
      { host: '127.0.0.1:8787', origin: 'null' },
      /^http:\/\/127\.0\.0\.1:8787\/assets\//,
    ],
  ])('falls back to a plain address for %s', async (_name, headers, thumb) => {
    const home = (await server.app.inject({ method: 'GET', url: '/index', headers })).json().info;
    expect(home.productList[0].thumb).toMatch(thumb);
  });

  it('lists categories, companies, article categories and visit events as bare lists', async () => {
    const categories = await info<{ categoryId: number; categoryName: string }[]>(
      get(server.app, '/category/categoryListAll'),
    );
    expect(categories.length).toBeGreaterThan(3);
    // Id 0 must stay free, because the product list takes categoryId 0 to mean all categories.
    expect(categories.every((c) => Number.isInteger(c.categoryId) && c.categoryId !== 0)).toBe(true);
    const companies = await info<{ companyId: number; name: string }[]>(get(server.app, '/company/all'));
    expect(companies.every((c) => Number.isInteger(c.companyId) && c.name.length > 0)).toBe(true);
    const articleCategories = await info<Record<string, unknown>[]>(get(server.app, '/article/category'));
    expect(Object.keys(articleCategories[0]).sort()).toEqual([
      'articleCategoryId',
      'articleCategoryImagePath',
      'articleCategoryName',
    ]);
    const secret = await login(server.app, DEMO.phone, DEMO.password);
    // Unlike the lists above, this one is sent with a session and comes wrapped in an object.
    const events = await info<{ workingEventSystemList: Record<string, unknown>[] }>(
      post(server.app, '/work/getWorkingEventList', {}, secret),
    );
    expect(events.workingEventSystemList.length).toBeGreaterThan(0);
    expect(Object.keys(events.workingEventSystemList[0]).sort()).toEqual([
      'working_event_id',
      'working_event_name',
    ]);
  });

  it('answers the version check with no update', async () => {
    expect(await info(post(server.app, '/version/check', { versionNo: '100', type: 2 }))).toMatchObject({
      isUpdate: 0,
    });
  });

  it('keeps a push token with the agent who sent it, and moves it when another agent logs in on the device', async () => {
    // The userId in the body belongs to neither agent. The server has to go by the session, and
    // the last check makes sure that no user 99999 came into being.
    const token = { userDeviceToken: 'device-token-1', userDeviceType: 'android', userId: 99999 };
    await info(
      post(server.app, '/userDevice/token', token, await login(server.app, DEMO.phone, DEMO.password)),
    );
    expect(server.app.state.users.get(10001)?.devices).toEqual([
      { token: 'device-token-1', type: 'android' },
    ]);
    await info(
      post(server.app, '/userDevice/token', token, await login(server.app, PENDING.phone, PENDING.password)),
    );
    // A device belongs to one agent at a time: the second login's token is taken from 10001 before
    // it counts for 10002, so the former agent keeps no entry for it.
    expect(server.app.state.users.get(10001)?.devices).toEqual([]);
    expect(server.app.state.users.get(10002)?.devices).toEqual([
      { token: 'device-token-1', type: 'android' },
    ]);
    expect(server.app.state.users.get(99999)).toBeUndefined();
  });
});

describe('seeded pictures and pages', () => {
  // Walks lists and objects to any depth and collects the strings that begin with the prefix. One
  // set is passed down through the recursion, so a path named twice is requested once; the truth
  // test keeps null, whose typeof is "object", away from Object.values.
  function paths(value: unknown, prefix: string, out = new Set<string>()): Set<string> {
    if (typeof value === 'string' && value.startsWith(prefix)) out.add(value);
    else if (Array.isArray(value)) value.forEach((v) => paths(v, prefix, out));
    else if (value && typeof value === 'object') Object.values(value).forEach((v) => paths(v, prefix, out));
    return out;
  }

  it('serves every picture the fixtures name', async () => {
    const assets = paths(loadFixtures(), '/assets/');
    // Guards the loop below, which would pass without a single request if the walk found nothing.
    expect(assets.size).toBeGreaterThan(10);
    for (const path of assets) {
      const response = await server.app.inject({ method: 'GET', url: path });
      // The path is given as the message so that a failure names the picture.
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type']).toContain('image/svg+xml');
      expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    // Shows that the 200s above come from real entries and not from a route that answers any name.
    expect((await server.app.inject({ method: 'GET', url: '/assets/no-such-picture.svg' })).statusCode).toBe(
      404,
    );
  });

  it('opens a page for every web-app address the fixtures name', async () => {
    for (const path of paths(loadFixtures(), '/webapp/')) {
      const response = await server.app.inject({ method: 'GET', url: path });
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
    }
  });
});
