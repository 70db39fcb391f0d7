/*
 * Runs the real Api against a mocked HTTP server and pins down three things: what a caller gets
 * for each kind of reply, which headers leave with a request, and that a redirect is not followed.
 * Each test installs its handler for a path under the configured base address and then calls Api.
 * Credentials come from memory stores set up before each test, so a test that needs a secret
 * header first puts the secret in the store.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiError, ApiNotLoginError } from './api';
import { config } from './config';
import { Log } from './log';
import { startApiServer } from './test/api-server';
import { useMemoryStores, type MemoryCredentialStore } from './test/fakes';

const base = config.apiBaseUrl;
const server = startApiServer();
let secrets: MemoryCredentialStore;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variable; without them the brace would
  // open a block.
  ({ secrets } = useMemoryStores());
});
afterEach(() => {
  // Puts console.warn back, so the spy of the logging test does not outlive it.
  vi.restoreAllMocks();
});

/**
 * Answers only a POST to /t, the path that outcome() calls.
 */
function replyWith(response: () => Response) {
  server.use(http.post(`${base}/t`, response));
}

type Outcome = { info: unknown } | { apiError: string | undefined } | 'notLogin' | 'dataFailure';

/**
 * Turns the expected failures into plain values, so one table can hold successes and errors alike.
 */
async function outcome(): Promise<Outcome> {
  try {
    return { info: await Api.postRequest('/t', {}) };
  } catch (error) {
    if (error instanceof ApiNotLoginError) return 'notLogin';
    if (error instanceof ApiError) return { apiError: error.msg };
    // readEnvelope throws a TypeError for a body that is no JSON object, such as [1, 2]; it runs
    // after send has returned, so nothing wraps it.
    if (error instanceof TypeError) return 'dataFailure';
    // Any other error is unexpected and must fail the test with its own message.
    throw error;
  }
}

describe('reply envelope', () => {
  // Codes are compared strictly: the text '200' counts as unknown. A 404 or 502 status fails in
  // send with the network text, while a 204 or an empty 200 gets as far as readEnvelope and fails
  // there.
  it.each<[string, () => Response, Outcome]>([
    ['200 with info', () => HttpResponse.json({ error: 200, info: { a: 1 } }), { info: { a: 1 } }],
    ['200 without info', () => HttpResponse.json({ error: 200 }), { info: undefined }],
    ['200 with info null', () => HttpResponse.json({ error: 200, info: null }), { info: undefined }],
    ['200 with an empty list', () => HttpResponse.json({ error: 200, info: [] }), { info: [] }],
    ['301 with a text', () => HttpResponse.json({ error: 301, errorMsg: '未登录' }), 'notLogin'],
    [
      '500 with errorMsg',
      () => HttpResponse.json({ error: 500, errorMsg: '手机号已注册' }),
      { apiError: '手机号已注册' },
    ],
    ['500 without errorMsg', () => HttpResponse.json({ error: 500 }), { apiError: undefined }],
    ['500 with a number as errorMsg', () => HttpResponse.json({ error: 500, errorMsg: 7 }), 'dataFailure'],
    ['the code as text', () => HttpResponse.json({ error: '200', info: 1 }), { apiError: '未知错误' }],
    ['code 404', () => HttpResponse.json({ error: 404 }), { apiError: '未知错误' }],
    ['no key error', () => HttpResponse.json({ info: { a: 1 } }), { apiError: '请求失败' }],
    ['a JSON list', () => HttpResponse.json([1, 2]), 'dataFailure'],
    ['a JSON text', () => HttpResponse.json('ok'), 'dataFailure'],
    ['status 204', () => new HttpResponse(null, { status: 204 }), { apiError: '请求失败' }],
    ['status 200 with no body', () => new HttpResponse(null, { status: 200 }), { apiError: '请求失败' }],
    ['status 404', () => new HttpResponse('x', { status: 404 }), { apiError: '请检查您的网络链接' }],
    ['status 502', () => new HttpResponse('x', { status: 502 }), { apiError: '请检查您的网络链接' }],
    ['a broken connection', () => HttpResponse.error(), { apiError: '请检查您的网络链接' }],
  ])('%s', async (_label, response, expected) => {
    replyWith(response);
    expect(await outcome()).toEqual(expected);
  });

  it('a transport failure writes one warning with the path, never the secret or the body', async () => {
    // The secret has to be in the store, or the check that it is not logged would prove nothing.
    secrets.values.set('secret', 'top-secret');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Log.setEnabled(true);
    replyWith(() => new HttpResponse('x', { status: 502 }));
    await expect(Api.postRequest('/t', { password: 'p@ss' })).rejects.toBeInstanceOf(ApiError);
    expect(warn).toHaveBeenCalledTimes(1);
    // Serialising every argument covers the details object as well as the message text.
    const line = JSON.stringify(warn.mock.calls[0]);
    expect(line).toContain('get method request error by url path: /t');
    expect(line).not.toContain('top-secret');
    expect(line).not.toContain('p@ss');
  });
});

describe('headers', () => {
  // Both arrays fill when the request arrives, so read them only after awaiting the call. A GET
  // adds an empty body, which keeps the indexes of the two in step.
  function capture(method: 'get' | 'post') {
    const seen: Headers[] = [];
    const bodies: string[] = [];
    server.use(
      http[method](`${base}/h`, async ({ request }) => {
        seen.push(request.headers);
        bodies.push(method === 'post' ? await request.text() : '');
        return HttpResponse.json({ error: 200, info: 'ok' });
      }),
    );
    return { seen, bodies };
  }

  it('with a stored secret a POST carries the secret, Accept and the JSON content type', async () => {
    secrets.values.set('secret', 'abc');
    const { seen, bodies } = capture('post');
    await Api.postRequest('/h', { phone: '13800000000' });
    expect(seen[0].get('QKSECRET')).toBe('abc');
    expect(seen[0].get('Accept')).toBe('application/json;charset=utf-8');
    expect(seen[0].get('Content-Type')).toBe('application/json;charset=utf-8');
    expect(JSON.parse(bodies[0])).toEqual({ phone: '13800000000' });
  });

  it('without a secret a POST has no header of the app but still a JSON body', async () => {
    const { seen, bodies } = capture('post');
    await Api.postRequest('/h', { a: 1 });
    expect(seen[0].get('QKSECRET')).toBeNull();
    // With no secret, secretHeaders returns an empty object, so whatever Accept or Content-Type
    // arrives was set below Api.
    expect(seen[0].get('Accept')).not.toBe('application/json;charset=utf-8');
    expect(seen[0].get('Content-Type')).toMatch(/^application\/json/);
    expect(JSON.parse(bodies[0])).toEqual({ a: 1 });
  });

  it('a GET carries only the secret', async () => {
    secrets.values.set('secret', 'abc');
    const { seen } = capture('get');
    await Api.getRequest('/h');
    expect(seen[0].get('QKSECRET')).toBe('abc');
    expect(seen[0].get('Accept')).not.toBe('application/json;charset=utf-8');
  });
});

describe('a redirect of an API reply', () => {
  // A second server that keeps whatever reaches it: a redirect must never bring it the secret.
  const elsewhere = 'http://127.0.0.2:9911';

  // By the HTTP rules 307 and 308 repeat the method and body, while a client following 302 or 303
  // after a POST commonly switches to GET; hence the catch-all handler on the second server.
  it.each<['get' | 'post', number]>([
    ['get', 302],
    ['get', 307],
    ['get', 308],
    ['post', 302],
    ['post', 303],
    ['post', 307],
    ['post', 308],
  ])('a %s answered %i is a network failure and sends nothing on', async (method, status) => {
    secrets.values.set('secret', 'top-secret');
    const received: string[] = [];
    server.use(
      http[method](
        `${base}/r`,
        () => new HttpResponse(null, { status, headers: { Location: `${elsewhere}/x` } }),
      ),
      http.all(`${elsewhere}/*`, ({ request }) => {
        // Records the secret header too, so a failed assertion shows whether it travelled along.
        received.push(`${request.method} ${request.url} ${request.headers.get('QKSECRET')}`);
        return HttpResponse.json({ error: 200, info: 'stolen' });
      }),
    );
    const call = method === 'get' ? Api.getRequest('/r') : Api.postRequest('/r', { a: 1 });
    await expect(call).rejects.toMatchObject({ msg: '请检查您的网络链接' });
    // Checked after the call has settled, when a followed redirect would already have been
    // recorded.
    expect(received).toEqual([]);
  });
});
