/*
 * Pins the start page's requests: the index content, the version check and the push token, then
 * the reading of the index reply and its early fetch. The prefetch tests depend on order: the
 * reply is set, the prefetch sends the request, and a later take hands over its promise. That
 * pending promise is shared state in the home module, so a test that prefetches also takes it.
 */
import { describe, expect, it } from 'vitest';
import { drained } from '../test/page-harness';
import { recordRequests, type Sending } from '../test/requests';
import {
  checkVersion,
  homeIndex,
  prefetchHomeIndex,
  takePrefetchedHomeIndex,
  uploadDeviceToken,
} from './home';

const { sent, reply } = recordRequests();

describe('index page bodies, keys in the order the server reads them', () => {
  // The method is a column here because the index is a GET without a body. In the token rows, no
  // stored agent leaves userId out, while a stored agent without an id sends it as null.
  it.each<[string, Sending, string, string, string | undefined]>([
    ['home content', () => homeIndex(), 'GET', '/index', undefined],
    ['version check', () => checkVersion('312', 1), 'POST', '/version/check', '{"versionNo":"312","type":1}'],
    [
      'push token, nobody stored',
      () => uploadDeviceToken('tok', 'ios', undefined),
      'POST',
      '/userDevice/token',
      '{"userDeviceToken":"tok","userDeviceType":"ios"}',
    ],
    [
      'push token with the stored agent',
      () => uploadDeviceToken('tok', 'android', { petname: 'x', userId: 7 }),
      'POST',
      '/userDevice/token',
      '{"userDeviceToken":"tok","userDeviceType":"android","userId":7}',
    ],
    [
      'push token, a stored record without id',
      () => uploadDeviceToken('tok', 'android', { petname: 'x' }),
      'POST',
      '/userDevice/token',
      '{"userDeviceToken":"tok","userDeviceType":"android","userId":null}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    expect(sent).toEqual([{ method, path, body }]);
  });
});

describe('reading "/index"', () => {
  // Bad entries cost only themselves, and a list of the wrong type becomes empty, so the rest of
  // the page can still be shown.
  it('keeps the map entries of each list and drops what is no map', async () => {
    reply({
      bannerList: [{ image: 'a' }, 'x', null, ['y']],
      indexPreferredList: 'not a list',
      productList: [{ name: 'p' }],
    });
    expect(await homeIndex()).toEqual({
      bannerList: [{ image: 'a' }],
      indexPreferredList: [],
      productList: [{ name: 'p' }],
    });
  });

  it('no info is none; an info that is no map fails', async () => {
    reply(null);
    expect(await homeIndex()).toBeUndefined();
    // Leniency ends at the outer value: a list in place of the map rejects.
    reply([1]);
    await expect(homeIndex()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('"/index" asked for at start-up', () => {
  it('goes out once, is handed to the first taker only, and fails only for the one who takes it', async () => {
    // Set first, because the prefetch sends its request without waiting for a taker.
    reply({ productList: [{ name: 'p' }] });
    prefetchHomeIndex();
    const taken = takePrefetchedHomeIndex();
    // The promise is given away on the first take, even while it is still pending; a second taker
    // gets undefined and has to ask for itself.
    expect(takePrefetchedHomeIndex()).toBeUndefined();
    expect(await taken).toMatchObject({ productList: [{ name: 'p' }] });
    // One path shows that taking reuses the running request and sends no other.
    expect(sent.map((r) => r.path)).toEqual(['/index']);

    // A failure that nobody has taken yet is no unhandled rejection.
    reply(['no map']);
    prefetchHomeIndex();
    // sent still holds the first request, so a length of 2 means the second prefetch has gone out.
    await expect.poll(() => sent.length).toBe(2);
    // The failure comes on promises alone (the client is a fake); act ends on a task after them, where an
    // unhandled rejection would be reported.
    await drained();
    // The failure is kept for the taker, who sees the same TypeError as a direct homeIndex call
    // would give.
    await expect(takePrefetchedHomeIndex()).rejects.toBeInstanceOf(TypeError);
  });
});
