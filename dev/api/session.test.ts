/*
 * Checks which calls demand a login and how the secret handed out by a login behaves. Two tables
 * pair a path with a function that sends one request to it, and the same test runs over every row.
 * Protected rows must answer 301 without a valid secret and anything but 301 with one; public rows
 * must answer 200 with no secret at all. The last group looks at the secrets themselves: how they
 * differ, whom they name, where they are valid and what the server keeps of them. Hooks give each
 * test a newly created server and close it afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from './server.ts';
import {
  DEMO,
  get,
  info,
  login,
  MP3_BYTES,
  multipart,
  PNG_BYTES,
  post,
  postRaw,
  type Reply,
} from './testing.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = createServer();
});
// Returns the promise of close, so the runner waits for the shutdown before the next test starts.
afterEach(() => app.close());

/**
 * The app is a parameter because the tables below are built when the module loads, before
 * beforeEach has created a server. Leaving out the secret sends the call without a login.
 */
type Call = (app: FastifyInstance, secret?: string) => Promise<Reply>;

/**
 * Takes the file first and returns the call, so an upload fits into the table like any other row.
 */
const upload =
  (url: string, bytes: Buffer, name: string): Call =>
  (app, secret) => {
    // Payload and headers belong together: the content type names the boundary that separates the
    // parts of this very body.
    const { payload, headers } = multipart(bytes, name);
    return postRaw(app, url, payload, headers, secret);
  };

/**
 * Rows are kept by hand, so a new endpoint that needs a login is covered only once it is added
 * here. The path comes first because it fills the %s in the test names.
 */
const protectedCalls: [string, Call][] = [
  ['/user/info', (a, s) => post(a, '/user/info', {}, s)],
  ['/user/base', (a, s) => get(a, '/user/base', s)],
  ['/user/changePetname', (a, s) => post(a, '/user/changePetname', { petname: '小林' }, s)],
  ['/user/editSex', (a, s) => post(a, '/user/editSex', { sex: 1 }, s)],
  [
    '/user/changeUserPassword',
    (a, s) =>
      post(
        a,
        '/user/changeUserPassword',
        { oldPassword: '12345678', newPassword: '87654321', reNewPassword: '87654321' },
        s,
      ),
  ],
  [
    '/user/verifyChangePhoneCode',
    (a, s) => post(a, '/user/verifyChangePhoneCode', { phone: DEMO.phone, code: '1234' }, s),
  ],
  [
    '/user/bindUserNewPhone',
    (a, s) => post(a, '/user/bindUserNewPhone', { phone: '13600000009', code: '1234' }, s),
  ],
  [
    '/user/authIdCard',
    (a, s) => post(a, '/user/authIdCard', { truename: '林晓', idCard: '110101199001011234' }, s),
  ],
  [
    '/user/bindAlipayAccount',
    (a, s) => post(a, '/user/bindAlipayAccount', { alipayAccount: 'lin@example.com' }, s),
  ],
  ['/user/changePortrait', upload('/user/changePortrait', PNG_BYTES, 'image.jpg')],
  ['/sms/sendChangePhoneCode', (a, s) => post(a, '/sms/sendChangePhoneCode', { phone: DEMO.phone }, s)],
  ['/sms/sendBindNewPhoneCode', (a, s) => post(a, '/sms/sendBindNewPhoneCode', { phone: '13600000009' }, s)],
  [
    '/userDevice/token',
    (a, s) =>
      post(a, '/userDevice/token', { userDeviceToken: 'tok-1', userDeviceType: 'android', userId: 10001 }, s),
  ],
  ['/message/list', (a, s) => post(a, '/message/list', { pageNum: 1 }, s)],
  ['/work/getWorkingEventList', (a, s) => post(a, '/work/getWorkingEventList', {}, s)],
  ['/imageUpload/tempImage', upload('/imageUpload/tempImage', PNG_BYTES, 'image.png')],
  ['/birthdayCard/Mp3FileUpload', upload('/birthdayCard/Mp3FileUpload', MP3_BYTES, 'audio.mp3')],
];

/**
 * These functions don't take a secret, so no row can pass thanks to a login.
 */
const publicCalls: [string, Call][] = [
  ['/user/checkUserByPhone', (a) => post(a, '/user/checkUserByPhone', { phone: DEMO.phone })],
  ['/version/check', (a) => post(a, '/version/check', { versionNo: '100', type: 1 })],
  ['/index', (a) => get(a, '/index')],
  ['/article/category', (a) => get(a, '/article/category')],
  ['/article/articleList', (a) => post(a, '/article/articleList', { articleCategoryId: 1, pageNum: 1 })],
  ['/article/search', (a) => post(a, '/article/search', { pageNum: 1, keywords: '保险' })],
  ['/search', (a) => post(a, '/search', { pageNum: 1, keywords: '医疗', type: 'product' })],
  ['/category/categoryListAll', (a) => get(a, '/category/categoryListAll')],
  [
    '/product/productListByCategoryId',
    (a) => post(a, '/product/productListByCategoryId', { categoryId: 0, pageNum: 1 }),
  ],
  ['/company/all', (a) => get(a, '/company/all')],
];

describe('calls that act for an agent', () => {
  it.each(protectedCalls)('%s answers 301 without a secret and with an unknown one', async (_path, send) => {
    // 301 is the error code inside the envelope, not the HTTP status; the server answers a missing
    // login with HTTP 200. The three calls cover no secret, one that was never issued, and an
    // empty one.
    expect((await send(app)).envelope.error).toBe(301);
    expect((await send(app, 'not-a-session')).envelope.error).toBe(301);
    expect((await send(app, '')).envelope.error).toBe(301);
  });

  // Some of them then refuse for reasons of the account's state (the demo agent is already
  // verified, a new phone needs the old one proven first); none asks for a login again.
  it.each(protectedCalls)('%s gets past the login check with the secret of a login', async (_path, send) => {
    const secret = await login(app, DEMO.phone, DEMO.password);
    // Any other code will do, a refusal included, since only the login check is under test.
    expect((await send(app, secret)).envelope.error).not.toBe(301);
  });
});

describe('public catalogue calls', () => {
  it.each(publicCalls)('%s answers without a login', async (_path, send) => {
    expect((await send(app)).envelope.error).toBe(200);
  });
});

describe('secrets', () => {
  it('are random per login, and each one stays valid', async () => {
    const first = await login(app, DEMO.phone, DEMO.password);
    const second = await login(app, DEMO.phone, DEMO.password);
    expect(first).not.toBe(second);
    expect(first.length).toBeGreaterThanOrEqual(24);
    // Both secrets are tried after the second login, which shows that logging in again does not
    // end the earlier session.
    for (const secret of [first, second]) {
      expect((await info(post(app, '/user/info', {}, secret))).phone).toBe(DEMO.phone);
    }
  });

  it('name the agent who logged in', async () => {
    // Uses an agent other than the demo one, so a server that answered every secret with the same
    // account would fail here.
    const secret = await login(app, '13900000000', '12345678');
    expect((await info(post(app, '/user/info', {}, secret))).userId).toBe(10002);
  });

  it('belong to one server instance only', async () => {
    const secret = await login(app, DEMO.phone, DEMO.password);
    // afterEach closes only the shared app, so this second server has to be closed here, in a
    // finally block that also runs when the expectation fails.
    const other = createServer();
    try {
      expect((await post(other, '/user/info', {}, secret)).envelope.error).toBe(301);
    } finally {
      await other.close();
    }
  });

  it('are not kept in memory as they were handed out', async () => {
    const secret = await login(app, DEMO.phone, DEMO.password);
    // JSON.stringify turns a Map into {}, which would hide its keys and values from the search.
    // Maps are therefore spread into arrays of entries first, so a secret used as a key would be
    // found too.
    const seen = JSON.stringify(
      [...Object.values(app.state)].map((v) => (v instanceof Map ? [...v.entries()] : v)),
    );
    expect(seen).not.toContain(secret);
  });
});
