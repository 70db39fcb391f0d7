/*
 * Tests the map widget, its controller and its event dispatch against a fake host and a fake view
 * service. A test mounts the widget, then decides when the native view comes into being and with
 * which id; that id names the method channel for commands and the event channel for listening.
 * Most widget tests follow this order: mount, resolve the view, wait until the widget listens,
 * then send commands or emit events. Event parsing and Position are tested directly, without
 * rendering.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost, type NativeHost } from '../../platform/native-host';
import { setPlatformViewService, type PlatformViewService } from '../../platform/platform-view';
import { drained } from '../../test/page-harness';
import { AMapController, AMapWidget, Position, dispatchAMapEvent } from './amap-widget';

/**
 * vi.mock is moved above the imports, so the state its factory uses must be hoisted too. It is an
 * object so that a test can change the name and the mocked functions, which read it on each call,
 * see the change.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('../../platform/native', () => ({
  isNativePlatform: () => false,
  platformName: () => platform.name,
  isAndroid: () => platform.name === 'android',
  isIOS: () => platform.name === 'ios',
}));

class FakeHost implements NativeHost {
  calls: Array<{ channel: string; method: string; args: unknown }> = [];
  /**
   * Keyed by channel, with the cancel function removing the entry, so an empty map shows that the
   * widget has stopped listening.
   */
  listeners = new Map<string, { arg: unknown; onEvent: (event: unknown) => void }>();

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    // The call is recorded before the failure, so tests can still count it. As every command is
    // rejected, the tests also show that one failed command does not hold up the next.
    this.calls.push({ channel, method, args });
    throw new Error('the host fails every call, which the view ignores');
  }

  listen(channel: string, arg: unknown, onEvent: (event: unknown) => void): () => void {
    this.listeners.set(channel, { arg, onEvent });
    return () => this.listeners.delete(channel);
  }

  emit(channel: string, event: unknown): void {
    this.listeners.get(channel)?.onEvent(event);
  }
}

/** Makes the native view when the test says so, with the id the test gives. */
class FakeViews implements PlatformViewService {
  made: Array<{ viewType: string; resolve: (id: number) => void; disposed: boolean }> = [];

  create(viewType: string): Promise<{ id: number; dispose(): void }> {
    // The promise stays pending until the test calls resolve with an id, which lets a test act in
    // the gap before the native view exists. Disposing marks the same entry, where the test can
    // read it.
    return new Promise((resolve) => {
      const entry = {
        viewType,
        disposed: false,
        resolve: (id: number) => resolve({ id, dispose: () => void (entry.disposed = true) }),
      };
      this.made.push(entry);
    });
  }
}

let host: FakeHost;
let views: FakeViews;
/** The widget has its native view `id`: it listens on that view's channel. */
const listening = (id: number) =>
  waitFor(() => expect([...host.listeners.keys()]).toStrictEqual([`amap.widget.event-${id}`]));

// The platform name outlives a test, so it is set back here; otherwise a test that chose "web"
// would affect those after it.
beforeEach(() => {
  platform.name = 'android';
  host = new FakeHost();
  views = new FakeViews();
  setNativeHost(host);
  setPlatformViewService(views);
});
afterEach(() => {
  setNativeHost(undefined);
  setPlatformViewService(undefined);
});

/**
 * Returns after pending promises have run, so on a phone platform views.made[0] exists by then,
 * still unresolved. The extra props are spread after the controller, so a controller among them
 * would replace the one returned.
 */
async function mount(callbacks: Partial<Parameters<typeof AMapWidget>[0]> = {}) {
  const controller = new AMapController();
  const view = render(<AMapWidget controller={controller} {...callbacks} />);
  // The host and the view service are fakes that answer on promises alone.
  await drained();
  return { controller, view };
}

describe('AMapWidget on a phone', () => {
  it('talks to the view with id 12 over "amap.widget.method-12" and listens on "amap.widget.event-12" with ""', async () => {
    const { controller } = await mount();
    expect(views.made.map((m) => m.viewType)).toStrictEqual(['amap.widget']);

    views.made[0]!.resolve(12);
    await listening(12);
    expect(host.listeners.get('amap.widget.event-12')!.arg).toBe('');

    controller.moveTargetTo(new Position(31.2, 121.5));
    controller.startLocation();
    controller.stopLocation();
    controller.stopLocation(); // a repeated command is a new command
    // Four calls for four commands: the two equal stopLocation calls are not merged into one.
    await waitFor(() => expect(host.calls).toHaveLength(4));
    expect(host.calls).toStrictEqual([
      {
        channel: 'amap.widget.method-12',
        method: 'moveTargetTo',
        args: { latitude: 31.2, longitude: 121.5 },
      },
      { channel: 'amap.widget.method-12', method: 'startLocation', args: undefined },
      { channel: 'amap.widget.method-12', method: 'stopLocation', args: undefined },
      { channel: 'amap.widget.method-12', method: 'stopLocation', args: undefined },
    ]);
  });

  it('commands given before the native view exists wait for it and go out first, in order', async () => {
    const { controller } = await mount();
    controller.startLocation();
    controller.moveTargetTo(new Position(30.5, 120.1));
    // They wait on the view's promise alone, which the test holds.
    await drained();
    // Nothing may be sent yet, since the channel name needs the view's id. Once the id is 2, both
    // waiting commands go out on amap.widget.method-2 in the order given.
    expect(host.calls).toStrictEqual([]);
    views.made[0]!.resolve(2);
    await waitFor(() => expect(host.calls).toHaveLength(2));
    controller.stopLocation();
    await waitFor(() => expect(host.calls).toHaveLength(3));
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toStrictEqual([
      ['amap.widget.method-2', 'startLocation', undefined],
      ['amap.widget.method-2', 'moveTargetTo', { latitude: 30.5, longitude: 120.1 }],
      ['amap.widget.method-2', 'stopLocation', undefined],
    ]);
  });

  it('waiting commands go nowhere when the screen closes first or the view cannot be made', async () => {
    const closed = await mount();
    closed.controller.startLocation();
    closed.view.unmount();
    views.made[0]!.resolve(7);
    // The made view would be taken up on promises alone.
    await drained();
    expect(host.calls).toStrictEqual([]);

    // Replaces the method on this test's own instance; the next test gets a new FakeViews. The
    // host is shared by both halves, so the empty call list covers the closed screen and the
    // refused view together.
    views.create = () => Promise.reject(new Error('no map on this phone'));
    const refused = await mount();
    refused.controller.startLocation();
    await drained();
    expect(host.calls).toStrictEqual([]);
    expect(host.listeners.size).toBe(0);
  });

  // Zero is falsy, so a truthiness check on the id would treat this view as missing.
  it('the id 0 names the channels with the digit 0', async () => {
    await mount();
    views.made[0]!.resolve(0);
    await listening(0);
  });

  it('passes the host events to the callbacks of the latest build', async () => {
    const first = vi.fn();
    const controller = new AMapController();
    const view = render(<AMapWidget controller={controller} onTargetChanged={first} />);
    await waitFor(() => expect(views.made).toHaveLength(1));
    views.made[0]!.resolve(3);
    await listening(3);
    const latest = vi.fn();
    view.rerender(<AMapWidget controller={controller} onTargetChanged={latest} />);
    // The listener was registered during the first build, yet the event must reach the callback of
    // the rerender, so the callbacks have to be looked up when the event arrives.
    host.emit('amap.widget.event-3', { name: 'target', arg: { latitude: 31.2, longitude: 121.5 } });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(new Position(31.2, 121.5));
  });

  it('on leaving, stops listening, disposes the native view and forwards nothing more', async () => {
    const { controller, view } = await mount();
    views.made[0]!.resolve(5);
    await listening(5);
    view.unmount();
    // Checked without waiting: cancelling and disposing must have happened by the time unmount
    // returns.
    expect(host.listeners.size).toBe(0);
    expect(views.made[0]!.disposed).toBe(true);
    controller.startLocation();
    expect(host.calls).toStrictEqual([]);
  });

  it('a native view that arrives after the screen closed is disposed at once', async () => {
    const { view } = await mount();
    view.unmount();
    views.made[0]!.resolve(7);
    // Waits because the widget learns of the view through a promise, after it has already
    // unmounted. Having no listener afterwards shows the late view was not taken up.
    await waitFor(() => expect(views.made[0]!.disposed).toBe(true));
    expect(host.listeners.size).toBe(0);
  });

  it('follows only the controller of its first build', async () => {
    const { controller, view } = await mount();
    views.made[0]!.resolve(1);
    await listening(1);
    const other = new AMapController();
    view.rerender(<AMapWidget controller={other} />);
    // The ignored controller is used first, and the promises are drained after the first call is
    // seen, so a stray startLocation would have time to appear in the list.
    other.startLocation();
    controller.stopLocation();
    await waitFor(() => expect(host.calls).not.toHaveLength(0));
    await drained();
    expect(host.calls.map((c) => c.method)).toStrictEqual(['stopLocation']);
  });
});

describe('AMapWidget elsewhere', () => {
  it('is an empty box: no native view, no channel, commands without effect', async () => {
    // Set before mounting, as a name that is neither android nor ios. The box itself is still
    // rendered, but without children.
    platform.name = 'web';
    const { controller, view } = await mount();
    controller.startLocation();
    await drained();
    expect(views.made).toHaveLength(0);
    expect(host.calls).toHaveLength(0);
    expect(view.container.querySelector('.amap-widget')!.childElementCount).toBe(0);
  });
});

describe('map view events', () => {
  const callbacks = () => ({ onTargetChanged: vi.fn(), onMapMove: vi.fn(), onLocation: vi.fn() });

  // The rows are constant so that the callback names keep their literal types and can index props.
  // Target and move arguments become a Position, while a location's map is passed on with its own
  // keys, lat and lon included.
  it.each([
    [
      'target',
      { name: 'target', arg: { latitude: 31.2, longitude: 121.5 } },
      'onTargetChanged',
      new Position(31.2, 121.5),
    ],
    [
      'move',
      { name: 'move', arg: { latitude: 30.5, longitude: 120.1 } },
      'onMapMove',
      new Position(30.5, 120.1),
    ],
    [
      'location, the map unchanged',
      { name: 'location', arg: { lat: 31.2, lon: 121.5, city: '上海市' } },
      'onLocation',
      { lat: 31.2, lon: 121.5, city: '上海市' },
    ],
  ] as const)('%s', (_label, event, callback, expected) => {
    const props = callbacks();
    dispatchAMapEvent(event, props);
    expect(props[callback]).toHaveBeenCalledTimes(1);
    expect(props[callback]).toHaveBeenCalledWith(expected);
    const others = (['onTargetChanged', 'onMapMove', 'onLocation'] as const).filter(
      (name) => name !== callback,
    );
    for (const name of others) expect(props[name]).not.toHaveBeenCalled();
  });

  // Some rows would slip past a loose check: NaN has the type number, and an array is an object.
  // Both must be dropped without a callback, and dispatch must not throw.
  it.each([
    ['not a map', 'target'],
    ['a name that is not a text', { name: 1, arg: { latitude: 1.5, longitude: 2.5 } }],
    ['an unknown name', { name: 'zoom', arg: { latitude: 1.5, longitude: 2.5 } }],
    ['a latitude that is a text', { name: 'target', arg: { latitude: '31.2', longitude: 121.5 } }],
    ['a missing longitude', { name: 'move', arg: { latitude: 31.2 } }],
    ['a coordinate that is not finite', { name: 'move', arg: { latitude: Number.NaN, longitude: 121.5 } }],
    ['an argument that is not a map', { name: 'target', arg: [31.2, 121.5] }],
    ['a location that is not a map', { name: 'location', arg: 'here' }],
  ])('drops an event with %s', (_label, event) => {
    const props = callbacks();
    dispatchAMapEvent(event, props);
    expect(props.onTargetChanged).not.toHaveBeenCalled();
    expect(props.onMapMove).not.toHaveBeenCalled();
    expect(props.onLocation).not.toHaveBeenCalled();
  });

  it('an event whose callback was not given does nothing', () => {
    expect(() =>
      dispatchAMapEvent({ name: 'target', arg: { latitude: 31.2, longitude: 121.5 } }, {}),
    ).not.toThrow();
  });
});

describe('Position', () => {
  it('gives its map with latitude and longitude', () => {
    // Compared as entries because object equality ignores key order; latitude has to come first.
    expect(Object.entries(new Position(31.2, 121.5).toMap())).toStrictEqual([
      ['latitude', 31.2],
      ['longitude', 121.5],
    ]);
  });
});
