/*
 * Checks the native host on both platforms: the simulated one that a browser gets, reached through
 * nativeHost and window.__host, and CapacitorNativeHost driven by a fake plugin. The browser tests
 * depend on prepareNativeHost having finished before they use window.__host. The phone tests hand
 * the fake to the constructor, script its answers, and push channel messages through send to see
 * which callbacks they reach.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HostCallError,
  HostNotImplementedError,
  nativeHost,
  prepareNativeHost,
  setNativeHost,
} from './native-host';
import { CapacitorNativeHost, type HostChannelMessage, type NativeHostPlugin } from './native-host.capacitor';

// The host in use and window.__host outlive a single test, so both are dropped to keep recorded
// calls and subscriptions out of the next one.
afterEach(() => {
  setNativeHost(undefined);
  delete window.__host;
});

/**
 * Stands in for the plugin with listeners kept in a set per channel name. send calls them
 * synchronously, so a test can assert right after it, and it does nothing for a name without
 * listeners. invokeMethod has no preset answer; each test supplies its own.
 */
function fakePlugin() {
  const listeners = new Map<string, Set<(message: HostChannelMessage) => void>>();
  const plugin = {
    invokeMethod: vi.fn<NativeHostPlugin['invokeMethod']>(),
    listen: vi.fn(async () => undefined),
    cancel: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (message: HostChannelMessage) => void) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      // Removes just this listener; others on the same channel stay subscribed.
      return { remove: async () => void set.delete(listener) };
    }),
  };
  const send = (name: string, message: HostChannelMessage) =>
    listeners.get(name)?.forEach((listener) => listener(message));
  return { plugin, send };
}

describe('native host in a browser', () => {
  it('is the simulated host, standing on window.__host once prepared', async () => {
    await prepareNativeHost();
    expect(window.__host).toBeDefined();
    expect(
      await nativeHost().invokeMethod('common.alley.method', 'cropImage', { imagePath: 'p' }),
    ).toStrictEqual({
      status: 'success',
      data: 'p',
    });
    // The call made through nativeHost() is logged on window.__host, which ties the two together.
    expect(window.__host!.calls).toHaveLength(1);
  });

  it('never subscribes a listener that was cancelled before the host was loaded', async () => {
    const onEvent = vi.fn();
    // Subscribes before prepareNativeHost has run and cancels at once, so the emit below would
    // reach onEvent only if the cancelled subscription were still made later.
    const stop = nativeHost().listen('common.alley.event', '', onEvent, vi.fn());
    stop();
    await prepareNativeHost();
    window.__host!.emit('common.alley.event', { type: 'notification-token' });
    expect(onEvent).not.toHaveBeenCalled();
  });
});

describe('native host on a phone', () => {
  it('hands the call to the plugin and gives back its result', async () => {
    const { plugin } = fakePlugin();
    plugin.invokeMethod.mockResolvedValue({ result: { status: 'success', data: 'x' } });
    const host = new CapacitorNativeHost(plugin);
    expect(await host.invokeMethod('common.alley.method', 'cropImage', { imagePath: 'p' })).toStrictEqual({
      status: 'success',
      data: 'x',
    });
    expect(plugin.invokeMethod).toHaveBeenCalledWith({
      channel: 'common.alley.method',
      method: 'cropImage',
      args: { imagePath: 'p' },
    });
    // An answer without a result is turned into null rather than undefined.
    plugin.invokeMethod.mockResolvedValue({});
    expect(await host.invokeMethod('common.alley.method', 'exitApp', {})).toBeNull();
  });

  it('tells a missing method apart from a failed call', async () => {
    const { plugin } = fakePlugin();
    const host = new CapacitorNativeHost(plugin);
    // The code decides the error class, not the message: UNIMPLEMENTED is one of the codes
    // CapacitorNativeHost maps to HostNotImplementedError, while MAP_ERROR below falls through to
    // HostCallError.
    plugin.invokeMethod.mockRejectedValueOnce(
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
    );
    await expect(host.invokeMethod('c', 'openMap')).rejects.toBeInstanceOf(HostNotImplementedError);
    plugin.invokeMethod.mockRejectedValueOnce(
      Object.assign(new Error('no map'), { code: 'MAP_ERROR', data: { detail: 1 } }),
    );
    // Catching the error as a value allows several checks on one call; the queued rejection serves
    // a single call only.
    const failure = await host.invokeMethod('c', 'openMap').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostCallError);
    // The plugin's data field arrives as details.
    expect(failure).toMatchObject({ code: 'MAP_ERROR', message: 'no map', details: { detail: 1 } });
  });

  it('starts a channel for its first listener, delivers events and errors, and stops it after the last', async () => {
    const { plugin, send } = fakePlugin();
    const host = new CapacitorNativeHost(plugin);
    const first = vi.fn();
    const second = vi.fn();
    const errors = vi.fn();
    const stopFirst = host.listen('common.alley.event', '', first, errors);
    // This listener raises the channel's count from 1 to 2, and only the one that found it at 1
    // starts the channel.
    const stopSecond = host.listen('common.alley.event', '', second, vi.fn());
    await waitFor(() =>
      expect(plugin.listen).toHaveBeenCalledWith({ channel: 'common.alley.event', arg: '' }),
    );
    // The plugin is a fake that answers on promises alone; act ends after all of them, so a second start
    // would be here by now.
    await act(async () => undefined);
    expect(plugin.listen).toHaveBeenCalledTimes(1);

    send('common.alley.event', { event: { type: 'notification-token', data: 't' } });
    // An error goes to each listener's error callback, so second stays at the one call it got from
    // the event before.
    send('common.alley.event', { error: { code: 'E', message: 'broken' } });
    expect(first).toHaveBeenCalledWith({ type: 'notification-token', data: 't' });
    expect(second).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]![0]).toBeInstanceOf(HostCallError);

    // The count falls from 2 to 1, so the channel keeps running; first is cut off at once and
    // misses event 2.
    stopFirst();
    expect(plugin.cancel).not.toHaveBeenCalled();
    send('common.alley.event', { event: 2 });
    expect(first).toHaveBeenCalledTimes(1);
    // The count reaches 0 and cancel is called within the stop function itself, so no waiting is
    // needed before the check.
    stopSecond();
    expect(plugin.cancel).toHaveBeenCalledWith({ channel: 'common.alley.event' });
  });
});
