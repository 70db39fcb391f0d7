/*
 * Checks both directions of CommonMethodAlley's traffic with the native host. A fresh fake host is
 * installed before each test; it records what arrives and answers from replies the test has set by
 * method name. The first group reads those records through sent() and compares channel, method and
 * ordered arguments. The second group sets replies and checks the AlleyResp, the undefined result
 * or the rejection that comes out.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HostCallError,
  HostNotImplementedError,
  setNativeHost,
  type NativeHost,
} from '../platform/native-host';
import { drained } from '../test/page-harness';
import { CommonMethodAlley } from './common';
import { AlleyRespStatus } from './resp';

interface Call {
  channel: string;
  method: string;
  args: unknown;
}

/** A host that records each call and answers with whatever the test queued for the method. */
class FakeHost implements NativeHost {
  calls: Call[] = [];
  /**
   * Holds functions rather than promises, so each call gets a promise of its own and a rejection
   * does not exist until a call is there to receive it.
   */
  replies = new Map<string, () => Promise<unknown>>();

  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const reply = this.replies.get(method);
    // A method without a set reply succeeds, so the tests of outgoing arguments need no setup.
    return reply ? reply() : Promise.resolve({ status: 'success' });
  }

  listen(): () => void {
    return () => undefined;
  }
}

let host: FakeHost;
// CommonMethodAlley keeps its channel in a static field across tests. Replacing the host still
// works because MethodChannel asks nativeHost() again on every call.
beforeEach(() => {
  host = new FakeHost();
  setNativeHost(host);
});
afterEach(() => setNativeHost(undefined));

/** The argument map as entries, so that the order of its keys is compared too. */
const sent = () => host.calls.map((call) => [call.channel, call.method, Object.entries(call.args as object)]);

describe('CommonMethodAlley: what goes to the host', () => {
  // Each row holds a label, the call, the method name and the argument entries in order. Key order
  // comes from the code, not the caller: ratioHeight 9 given before ratioWidth 16 still goes out
  // as width, then height.
  it.each([
    [
      'shareImage',
      () => CommonMethodAlley.shareImage('https://oss.example/qr.png'),
      'shareImage',
      [['url', 'https://oss.example/qr.png']],
    ],
    [
      'cropImage with only a location sends 1 : 1',
      () => CommonMethodAlley.cropImage('file:///a.jpg'),
      'cropImage',
      [
        ['imagePath', 'file:///a.jpg'],
        ['ratioWidth', 1],
        ['ratioHeight', 1],
      ],
    ],
    [
      'cropImage with ratios',
      () => CommonMethodAlley.cropImage('file:///a.jpg', { ratioHeight: 9, ratioWidth: 16 }),
      'cropImage',
      [
        ['imagePath', 'file:///a.jpg'],
        ['ratioWidth', 16],
        ['ratioHeight', 9],
      ],
    ],
    [
      'shareWeb',
      () =>
        CommonMethodAlley.shareWeb({
          description: '说明',
          thumb: 'https://oss.example/t.png',
          url: 'https://m.example/p',
          title: '标题',
        }),
      'shareWeb',
      [
        ['title', '标题'],
        ['url', 'https://m.example/p'],
        ['thumb', 'https://oss.example/t.png'],
        ['description', '说明'],
      ],
    ],
    [
      'shareWeb sends a missing text as none under its key',
      () => CommonMethodAlley.shareWeb({ url: 'https://m.example/p' }),
      'shareWeb',
      [
        ['title', null],
        ['url', 'https://m.example/p'],
        ['thumb', null],
        ['description', null],
      ],
    ],
    [
      'shareImage without an address',
      () => CommonMethodAlley.shareImage(undefined),
      'shareImage',
      [['url', null]],
    ],
    ['openMap', () => CommonMethodAlley.openMap(), 'openMap', []],
    ['openCustomerChat', () => CommonMethodAlley.openCustomerChat(), 'openCustomerChat', []],
  ])('%s', async (_label, run, method, entries) => {
    await run();
    expect(sent()).toStrictEqual([['common.alley.method', method, entries]]);
  });

  it('exitApp sends the empty map and returns before the host answers; a failure shows nowhere', async () => {
    // The promise's executor runs while exitApp is calling the host, so answer is already set when
    // it is used below.
    let answer!: (value: unknown) => void;
    host.replies.set('exitApp', () => new Promise((resolve) => (answer = resolve)));
    expect(CommonMethodAlley.exitApp()).toBeUndefined();
    expect(sent()).toStrictEqual([['common.alley.method', 'exitApp', []]]);
    answer({ status: 'success' });

    // This second reply rejects; the count of 2 further down includes the first exitApp call.
    host.replies.set('exitApp', () => Promise.reject(new HostNotImplementedError('exitApp')));
    CommonMethodAlley.exitApp();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The host's refusal comes on promises alone (the host is a fake); act ends on a task after them,
    // where a rejection left unhandled would be reported.
    await drained();
  });
});

describe('CommonMethodAlley: what comes back', () => {
  it('turns the answer into an AlleyResp, and an unknown status into no result', async () => {
    host.replies.set('openMap', async () => ({
      status: 'success',
      data: { province: '上海市', latitude: 31.23 },
    }));
    const place = await CommonMethodAlley.openMap();
    expect(place?.status).toBe(AlleyRespStatus.SUCCESS);
    expect(place?.data).toStrictEqual({ province: '上海市', latitude: 31.23 });

    // The code 2 passes the integer check and is then dropped, so the message is what remains to
    // be checked.
    host.replies.set('cropImage', async () => ({ status: 'fail', error: { code: 2, msg: '图片太小' } }));
    const crop = await CommonMethodAlley.cropImage('file:///a.jpg');
    expect(crop?.status).toBe(AlleyRespStatus.FAIL);
    expect(crop?.error?.msg).toBe('图片太小');

    // Statuses are matched with their exact case: "Success" is a text, so it breaks no shape rule,
    // but it matches no case and gives undefined.
    host.replies.set('shareWeb', async () => ({ status: 'Success' }));
    expect(await CommonMethodAlley.shareWeb({ url: 'https://m.example' })).toBeUndefined();
  });

  it.each([
    [
      'the host error, unchanged',
      () => Promise.reject(new HostCallError('SHARE', '分享失败')),
      HostCallError,
    ],
    [
      'the report that the host lacks the method',
      () => Promise.reject(new HostNotImplementedError('shareImage')),
      HostNotImplementedError,
    ],
    ['no answer: a data failure', () => Promise.resolve(null), TypeError],
    ['an answer that is not a map: a data failure', () => Promise.resolve('success'), TypeError],
    [
      'an error that is a text: a data failure',
      () => Promise.resolve({ status: 'cancel', error: '取消' }),
      TypeError,
    ],
  ])('fails the call with %s', async (_label, reply, kind) => {
    // Host errors pass through the await in call() unchanged, while the TypeErrors arise
    // afterwards, when AlleyResp.from checks the answer's shape.
    host.replies.set('shareImage', reply);
    await expect(CommonMethodAlley.shareImage('https://oss.example/a.png')).rejects.toBeInstanceOf(kind);
  });

  it('overlapping calls each complete with their own answer', async () => {
    const pending: Array<(value: unknown) => void> = [];
    // Both calls reach the host before either is awaited, so pending[0] belongs to 1.jpg and
    // pending[1] to 2.jpg. Answering them in reverse order would expose answers paired by arrival.
    host.replies.set('cropImage', () => new Promise((resolve) => pending.push(resolve)));
    const first = CommonMethodAlley.cropImage('file:///1.jpg');
    const second = CommonMethodAlley.cropImage('file:///2.jpg');
    pending[1]!({ status: 'success', data: 'file:///2c.jpg' });
    pending[0]!({ status: 'cancel' });
    expect((await second)?.data).toBe('file:///2c.jpg');
    expect((await first)?.status).toBe(AlleyRespStatus.CANCEL);
  });
});
