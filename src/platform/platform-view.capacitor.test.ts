/*
 * Tests how a native view is created and disposed of through the host's "platform.views" channel.
 * A fake host records the calls and gives a set answer to "create", from which the view takes its
 * id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNativeHost, type NativeHost } from './native-host';
import { CapacitorPlatformViews } from './platform-view.capacitor';

class FakeHost implements NativeHost {
  calls: Array<{ channel: string; method: string; args: unknown }> = [];
  constructor(private readonly created: unknown) {}
  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    // Only "create" gets the prepared answer; frame reports and dispose get null.
    return method === 'create' ? this.created : null;
  }
  listen(): () => void {
    return () => undefined;
  }
}

afterEach(() => setNativeHost(undefined));

describe('native views on a phone', () => {
  it('asks the host for the view with its type and area, and removes it once on dispose', async () => {
    const host = new FakeHost({ id: 12 });
    // Must come before create(), which fetches the host once and keeps it for the view's later
    // calls.
    setNativeHost(host);
    const container = document.createElement('div');
    document.body.appendChild(container);
    const view = await new CapacitorPlatformViews().create('amap.widget', container);
    expect(view.id).toBe(12);
    expect(host.calls[0]).toMatchObject({
      channel: 'platform.views',
      method: 'create',
      args: { viewType: 'amap.widget' },
    });
    expect(Object.keys((host.calls[0]!.args as { frame: object }).frame)).toStrictEqual([
      'x',
      'y',
      'width',
      'height',
    ]);
    // The second call stops at the disposed flag, so the host hears of it once.
    view.dispose();
    view.dispose();
    expect(host.calls.filter((c) => c.method === 'dispose')).toStrictEqual([
      { channel: 'platform.views', method: 'dispose', args: { id: 12 } },
    ]);
    container.remove();
  });

  // Null and {} have no id, '12' is not a number and 1.5 is not an integer.
  it.each([[null], [{}], [{ id: '12' }], [{ id: 1.5 }]])(
    'an answer %j without an integer id fails the view',
    async (answer) => {
      setNativeHost(new FakeHost(answer));
      await expect(
        new CapacitorPlatformViews().create('amap.widget', document.createElement('div')),
      ).rejects.toBeInstanceOf(TypeError);
    },
  );
});
