/*
 * Runs the map page against a fake native host and checks which channel calls follow from the
 * events sent in. The fake records each method call in `calls` and keeps the page's listeners in
 * `events`; `mapCalls` reads the first and `emit` fires the second. Both helpers depend on the
 * view id 4 that the fake view service hands out, because the map's channel names end in that id.
 * The fakes are installed before each test and taken out after it, so a page has to be opened
 * inside a test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost, type NativeHost } from '../../platform/native-host';
import { setPermissionService, type PermissionAnswer } from '../../platform/permissions';
import { setPlatformViewService } from '../../platform/platform-view';
import { deferred, drained, openPage } from '../../test/page-harness';
import { MapPage } from './map-page';

// Vitest hoists this call above the imports, so the page's modules get these answers from the
// moment they load.
vi.mock('../../platform/native', () => ({
  isNativePlatform: () => false,
  platformName: () => 'android',
  isAndroid: () => true,
  isIOS: () => false,
}));

let calls: { channel: string; method: string; args: unknown }[];
let events: Map<string, (event: unknown) => void>;
/**
 * Read when the page asks, so a test may change it at any moment before then, as the refusal test
 * does.
 */
let answer: PermissionAnswer;
let asked: string[];

beforeEach(() => {
  calls = [];
  events = new Map();
  answer = 'granted';
  asked = [];
  const host: NativeHost = {
    invokeMethod: async (channel, method, args) => {
      calls.push({ channel, method, args });
      return null;
    },
    // One listener is kept per channel: a second `listen` on the same channel replaces the first,
    // and the returned function removes whichever is there.
    listen: (channel, _arg, onEvent) => {
      events.set(channel, onEvent);
      return () => events.delete(channel);
    },
  };
  setNativeHost(host);
  setPlatformViewService({ create: async () => ({ id: 4, dispose: () => undefined }) });
  setPermissionService({
    check: async () => answer,
    request: async (kind) => {
      asked.push(kind);
      return answer;
    },
  });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  setNativeHost(undefined);
  setPlatformViewService(undefined);
  setPermissionService(undefined);
  vi.restoreAllMocks();
});

const mapCalls = () =>
  calls.filter((c) => c.channel === 'amap.widget.method-4').map((c) => [c.method, c.args]);
/**
 * The non-null assertion turns an event sent before the page listens into a TypeError instead of a
 * silent loss.
 */
const emit = (event: unknown) => events.get('amap.widget.event-4')!(event);

describe('the map page', () => {
  it('asks for location, locates, and on each report stops and moves the target there', async () => {
    await openPage(MapPage, '/map-page');
    await waitFor(() => expect(mapCalls()).toEqual([['startLocation', undefined]]));
    expect(asked).toEqual(['location']);
    emit({ name: 'location', arg: { lat: 31.2304, lon: 121.4737 } });
    emit({ name: 'location', arg: { lat: 30.25, lon: 120.16 } });
    // `lat` is no number and `lon` is missing, so the page stops locating but moves nothing. The
    // total is 1 start, 2 calls for each good report and 1 for this one: 1 + 2 + 2 + 1 = 6.
    emit({ name: 'location', arg: { lat: '北纬' } });
    await waitFor(() => expect(mapCalls()).toHaveLength(6));
    // The host is a fake that answers on promises alone: anything more would be here by now.
    await drained();
    expect(mapCalls()).toEqual([
      ['startLocation', undefined],
      ['stopLocation', undefined],
      ['moveTargetTo', { latitude: 31.2304, longitude: 121.4737 }],
      ['stopLocation', undefined],
      ['moveTargetTo', { latitude: 30.25, longitude: 120.16 }],
      ['stopLocation', undefined],
    ]);
  });

  it('permission granted before the host has made its view: locating starts once the view is there', async () => {
    const made = deferred<{ id: number; dispose: () => void }>();
    let creating = false;
    setPlatformViewService({
      create: () => {
        creating = true;
        return made.promise;
      },
    });
    await openPage(MapPage, '/map-page');
    await waitFor(() => expect(asked).toEqual(['location']));
    // The permission's answer and the view service are fakes that answer on promises alone.
    await drained();
    // Shows that the view was asked for and is still pending; otherwise the empty call list below
    // could also mean that the page never got that far.
    expect(creating).toBe(true);
    expect(mapCalls()).toEqual([]);
    made.resolve({ id: 4, dispose: () => undefined });
    await waitFor(() => expect(mapCalls()).toEqual([['startLocation', undefined]]));
    emit({ name: 'location', arg: { lat: 31.2304, lon: 121.4737 } });
    // No wait is needed: the listener runs inside `emit`, and both calls have reached the host
    // when it returns.
    expect(mapCalls()).toEqual([
      ['startLocation', undefined],
      ['stopLocation', undefined],
      ['moveTargetTo', { latitude: 31.2304, longitude: 121.4737 }],
    ]);
  });

  it('a refused permission locates nothing and says nothing; "确定" does nothing', async () => {
    answer = 'denied';
    const { paths } = await openPage(MapPage, '/map-page');
    await waitFor(() => expect(asked).toEqual(['location']));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The permission and the host are fakes that answer on promises alone.
    await drained();
    expect(mapCalls()).toEqual([]);
    expect(paths()).toEqual(['/', '/map-page']);
    expect(document.querySelector('.map-page-pin img')).toBeTruthy();
  });
});
