/*
 * Sends requests to the API server in process and checks the conventions that its replies follow,
 * whatever the route's own job is. Failures of input, of login and of a handler come back under
 * HTTP 200 with the code in the envelope, while an unmatched path or method gets a real 404. The
 * tests read `server.app` inside their bodies and go through `inject` directly where raw headers
 * or status codes matter, or through the `get`, `post` and `postRaw` helpers where the envelope
 * does. The bad-input tests ask for `/index` afterwards to show that the server still answers.
 */
import { describe, expect, it } from 'vitest';
import { get, post, postRaw, serverPerTest } from './testing.ts';

const server = serverPerTest();

describe('CORS', () => {
  it('answers the preflight of a call carrying the secret header, from any origin', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/user/info',
      headers: {
        origin: 'http://192.0.2.10:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'qksecret,content-type,accept',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
    // Header names are case-insensitive and come as one comma-separated text, so they are
    // lower-cased and split before comparing. The server may allow more headers than the three
    // asked for.
    const allowed = String(response.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['qksecret', 'content-type', 'accept']));
  });

  it('marks ordinary replies as readable by any origin', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/index',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('bad input never crashes the server', () => {
  const json = { 'content-type': 'application/json;charset=utf-8' };
  it.each([
    ['malformed JSON', '/user/checkUserByPhone', '{"phone": "138', json],
    ['a JSON list instead of an object', '/user/checkUserByPhone', '["13800000000"]', json],
    ['a JSON text instead of an object', '/user/checkUserByPhone', '"13800000000"', json],
    ['an empty JSON body', '/user/checkUserByPhone', '', json],
    ['a missing field', '/user/login', '{"phone":"13800000000","loginType":"android"}', json],
    ['a number where a text belongs', '/user/checkUserByPhone', '{"phone":13800000000}', json],
    ['a text where a number belongs', '/article/articleList', '{"articleCategoryId":"1","pageNum":1}', json],
    ['a page number of 0', '/article/articleList', '{"articleCategoryId":1,"pageNum":0}', json],
    ['a fractional page number', '/article/articleList', '{"articleCategoryId":1,"pageNum":1.5}', json],
    [
      'a body that is not JSON at all',
      '/user/checkUserByPhone',
      'phone=13800000000',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['an upload sent as JSON', '/imageUpload/tempImage', '{}', json],
  ])('%s gives error 500 "参数错误" under HTTP 200', async (_name, url, payload, headers) => {
    // The upload case carries a login secret, so the 500 expected below is about the body and not
    // about a missing login, which has its own code, 301.
    const secret = url.startsWith('/imageUpload') ? await loginDemo() : undefined;
    const reply = await postRaw(server.app, url, payload, headers, secret);
    expect(reply.status).toBe(200);
    expect(reply.envelope).toEqual({ error: 500, errorMsg: '参数错误', info: null });
    // And the server goes on answering.
    expect((await get(server.app, '/index')).envelope.error).toBe(200);
  });

  it('turns a failing handler into a 500 envelope with a Chinese text', async () => {
    // The route must be added before the first request: `inject` makes Fastify ready, and it takes
    // no new routes after that.
    server.app.post('/test/boom', async () => {
      throw new TypeError('boom');
    });
    const reply = await post(server.app, '/test/boom');
    expect(reply.status).toBe(200);
    expect(reply.envelope.error).toBe(500);
    // One Chinese character is enough to pass; the bare text "boom" of the thrown error would fail
    // here.
    expect(reply.envelope.errorMsg).toMatch(/[\u4e00-\u9fff]/);
    expect((await get(server.app, '/index')).envelope.error).toBe(200);
  });

  it.each([
    ['an unknown path', 'POST', '/user/unknown'],
    ['a known path with the wrong method', 'GET', '/user/login'],
  ] as const)('answers %s with HTTP 404', async (_name, method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 500 });
  });

  // Needs a seeded agent with exactly this phone and password. If the login fails, `info` holds no
  // secret and the upload case breaks with it.
  async function loginDemo(): Promise<string> {
    const reply = await post(server.app, '/user/login', {
      phone: '13800000000',
      password: '12345678',
      loginType: 'android',
    });
    return (reply.envelope.info as { secret: string }).secret;
  }
});

describe('envelope', () => {
  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before a test body runs.
  it.each([
    ['success', () => get(server.app, '/company/all'), 200],
    [
      'failure',
      () =>
        post(server.app, '/user/login', { phone: '13800000000', password: 'wrong-pass', loginType: 'ios' }),
      500,
    ],
    ['not logged in', () => post(server.app, '/user/info'), 301],
  ] as const)('has error, errorMsg and info on %s', async (_name, send, code) => {
    const { envelope } = await send();
    // Compares the full key list, so an extra key fails as well as a missing one. A null `info`
    // still counts as present, whereas an undefined one would be dropped from the JSON.
    expect(Object.keys(envelope).sort()).toEqual(['error', 'errorMsg', 'info']);
    expect(envelope.error).toBe(code);
    expect(typeof envelope.errorMsg).toBe('string');
  });
});
