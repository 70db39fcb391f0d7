/*
 * Exercises the /webapp routes through app.inject, so no port is opened. One server, shared by
 * most tests, runs on a temporary folder whose files hold short marker words, so a response body
 * tells which file was picked; a secret file beside that folder shows whether anything outside it
 * can be reached. The tests of the project's own pages start and close a server of their own
 * instead. The sample record tests use the shared server too, because those records come from its
 * seed data and not from the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './server.ts';
import { DEMO, login, PENDING } from './testing.ts';

/**
 * Parent of the served folder. It also holds the file that must stay unreachable, and removing it
 * cleans up both.
 */
let outer: string;
let app: FastifyInstance;

beforeAll(() => {
  outer = mkdtempSync(join(tmpdir(), 'webapp-test-'));
  const root = join(outer, 'webapp');
  // The names overlap on purpose: "team" is both a page and a folder, and "user/commission" exists
  // as a .html file and as a folder with an index, which shows which one wins.
  const files: Record<string, string> = {
    'index.html': 'INDEX',
    'page.html': 'GENERIC',
    'team.html': 'TEAM',
    'team/invite/index.html': 'INVITE',
    'user/commission/index.html': 'COMMISSION-DIR',
    'user/commission.html': 'COMMISSION-FILE',
    'js/app.js': 'console.log(1)',
    '.env': 'HIDDEN',
  };
  for (const [name, text] of Object.entries(files)) {
    // Creates the nested parents, such as user/commission, and does not fail when an earlier file
    // already made them.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  writeFileSync(join(outer, 'secret.txt'), 'SECRET');
  // The link's own path lies inside the root, so a check of the path text alone would accept it;
  // only resolving the real path shows that it leads outside.
  symlinkSync(join(outer, 'secret.txt'), join(root, 'leak.html'));
  app = createServer({ webappRoot: root });
});

afterAll(async () => {
  // Runs after the server has closed, so no request can still be reading the folder.
  await app.close();
  rmSync(outer, { recursive: true, force: true });
});

describe('sample web app', () => {
  // Trailing slashes and queries do not affect the choice. "policy/privacy_policy" tries
  // policy/privacy_policy.html, then policy/privacy_policy/index.html, and ends at page.html,
  // hence GENERIC.
  it.each([
    ['/webapp/', 'INDEX'],
    ['/webapp/index.html', 'INDEX'],
    ['/webapp/team', 'TEAM'],
    ['/webapp/team/', 'TEAM'],
    ['/webapp/team/invite', 'INVITE'],
    ['/webapp/team/invite?recommendCode=LX8Q2M&u=abc', 'INVITE'],
    ['/webapp/user/commission', 'COMMISSION-FILE'],
    ['/webapp/policy/privacy_policy', 'GENERIC'],
    ['/webapp/product/detail?id=3', 'GENERIC'],
    ['/webapp/business_tool/business/business_card_tool?u=x', 'GENERIC'],
  ])('serves %s', async (url, body) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toBe(body);
  });

  // A path with an extension has a single candidate, so neither ".html" nor the generic page is
  // tried for it.
  it('serves a script as exactly that file, with its type', async () => {
    const response = await app.inject({ method: 'GET', url: '/webapp/js/app.js' });
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.body).toBe('console.log(1)');
  });

  // The missing script must not fall back to the generic page, which would answer 200 with HTML.
  // The encoded slashes and backslash put parent-folder steps inside the path, and ".env" is
  // refused for its leading dot although the file exists.
  it.each([
    '/webapp/js/missing.js',
    '/webapp/.env',
    '/webapp/..%2Fsecret.txt',
    '/webapp/%2e%2e/secret.txt',
    '/webapp/team/..%2F..%2Fsecret.txt',
    '/webapp/..%5Csecret.txt',
    '/webapp/leak.html',
  ])('answers %s with 404 and leaks nothing from outside the folder', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('SECRET');
  });

  // Without an extension a refused candidate is skipped, not final: leak.html resolves outside,
  // leak/index.html does not exist, and page.html is served.
  it('passes over a link that points outside the folder to the generic page', async () => {
    expect((await app.inject({ method: 'GET', url: '/webapp/leak' })).body).toBe('GENERIC');
  });

  it('sends /webapp to /webapp/, keeping the query', async () => {
    const response = await app.inject({ method: 'GET', url: '/webapp?x=1' });
    expect(response.statusCode).toBe(302);
    // The slash matters to a browser: relative addresses on the start page then resolve under
    // /webapp/ and not under the site root.
    expect(response.headers.location).toBe('/webapp/?x=1');
  });
});

describe('the project’s own web-app folder', () => {
  it.each([
    ['/webapp/clause/detail?id=3', '条款正文'],
    ['/webapp/order/detail?orderId=2026120001', '订单详情'],
  ])('has a page of its own for %s', async (url, text) => {
    // Built without webappRoot, unlike the shared server, and closed in the finally block even
    // when an expectation throws.
    const real = createServer();
    try {
      const page = await real.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(text);
      // The generic page also answers 200, so the status alone would not prove that a page exists;
      // this is the generic page's own sentence, as the next test confirms.
      expect(page.body).not.toContain('此页面尚在建设中');
    } finally {
      await real.close();
    }
  });

  it('has a start page and a generic page for every other address', async () => {
    const real = createServer();
    try {
      const start = await real.inject({ method: 'GET', url: '/webapp/' });
      expect(start.statusCode).toBe(200);
      expect(start.body).toContain('岚川汇客');
      const generic = await real.inject({ method: 'GET', url: '/webapp/some/page/nobody/wrote' });
      expect(generic.statusCode).toBe(200);
      expect(generic.body).toContain('此页面尚在建设中');
    } finally {
      await real.close();
    }
  });
});

describe('the sample pages’ own records', () => {
  it.each<[string, Record<string, unknown>]>([
    ['/webapp/sample/product/2', { productId: 2, name: '守护星重疾险(成人版)', startPrice: '1980' }],
    ['/webapp/sample/article/1', { articleId: 1, title: '重疾险和医疗险有什么区别？一文讲清楚' }],
  ])('%s is the tapped item', async (url, fields) => {
    // Only the listed fields are compared, so the other fields of the reply, such as description
    // or author, may change freely.
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject(fields);
  });

  it('a clause is the tapped one, with its company and kind', async () => {
    const response = await app.inject({ method: 'GET', url: '/webapp/sample/clause/1' });
    // Compares the whole reply, so an added field fails here. The company name is looked up
    // through the clause's companyId, and the kind is worded from its type.
    expect(response.json()).toEqual({
      clauseId: 1,
      title: '远航人寿安康终身重大疾病保险条款',
      company: '远航人寿保险',
      kind: '主险',
    });
  });

  // Three callers ask for one order: its agent gets it, another agent gets the same 404 as for an
  // order that does not exist, and a caller without a session gets error 301, because the session
  // is checked before the order is looked up.
  it("an order is answered only with its agent's session", async () => {
    const url = '/webapp/sample/order/2026120001';
    const demo = await login(app, DEMO.phone, DEMO.password);
    const own = await app.inject({ method: 'GET', url, headers: { QKSECRET: demo } });
    expect(own.statusCode).toBe(200);
    expect(own.json()).toMatchObject({
      orderId: 2026120001,
      orderCreateDate: '2026-12-22 09:00',
      status: '已承保',
      productName: '岚川安心意外险',
      holderName: '王建国',
    });
    const other = await login(app, PENDING.phone, PENDING.password);
    expect((await app.inject({ method: 'GET', url, headers: { QKSECRET: other } })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url })).json()).toMatchObject({ error: 301 });
  });

  // The 999 ids are well formed but match no record; "x" and "-1" fail the digits-only pattern, so
  // their id becomes undefined and equals no record's number.
  it.each([
    '/webapp/sample/product/999',
    '/webapp/sample/article/x',
    '/webapp/sample/product/-1',
    '/webapp/sample/clause/999',
  ])('%s is not found', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
