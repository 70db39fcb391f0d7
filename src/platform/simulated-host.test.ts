/*
 * Exercises the simulated host from the app's side, through invokeMethod and listen, and from the
 * tester's side, through answer, emit and the recorded calls. A call takes a queued reply first,
 * then a default answer, and is rejected as not implemented when neither exists. The default
 * answers are checked by their effects on the document, a partial window or the map event
 * channels. Fake timers, the window entry and the document's content are reset after each test, so
 * cases do not depend on one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostNotImplementedError } from './native-host';
import { installSimulatedHost, SimulatedHost } from './simulated-host';
import { SIMULATED_PLACE } from './simulated-host.common';

const COMMON = 'common.alley.method';

/**
 * Combines the real test document with just the members a case passes. The rest are undefined, so
 * a case has to supply each window member its path uses.
 */
function fakeWindow(parts: Record<string, unknown>): Window {
  return { document, ...parts } as unknown as Window;
}

afterEach(() => {
  vi.useRealTimers();
  delete window.__host;
  document.body.replaceChildren();
});

describe('simulated host: calls, answers and events', () => {
  it('records every call and answers queued replies in order before falling back to the default', async () => {
    const host = new SimulatedHost({ platform: 'ios' });
    host.answer('cropImage', { status: 'cancel' });
    // A reply can also be a function, which is given the arguments of the call it answers; here
    // b.jpg becomes b.jpg.cut.
    host.answer('cropImage', (args: unknown) => ({
      status: 'success',
      data: `${(args as { imagePath: string }).imagePath}.cut`,
    }));

    expect(await host.invokeMethod(COMMON, 'cropImage', { imagePath: 'a.jpg' })).toStrictEqual({
      status: 'cancel',
    });
    expect(await host.invokeMethod(COMMON, 'cropImage', { imagePath: 'b.jpg' })).toStrictEqual({
      status: 'success',
      data: 'b.jpg.cut',
    });
    // Nothing queued any more: the default answer hands the same picture back.
    expect(await host.invokeMethod(COMMON, 'cropImage', { imagePath: 'c.jpg' })).toStrictEqual({
      status: 'success',
      data: 'c.jpg',
    });

    // Calls are recorded in order whether a queued reply or the default answered them.
    expect(host.calls).toStrictEqual([
      { channel: COMMON, method: 'cropImage', args: { imagePath: 'a.jpg' } },
      { channel: COMMON, method: 'cropImage', args: { imagePath: 'b.jpg' } },
      { channel: COMMON, method: 'cropImage', args: { imagePath: 'c.jpg' } },
    ]);
    expect(host.platform).toBe('ios');
  });

  it('fails the call with a queued Error, and a method it does not know as not implemented', async () => {
    const host = new SimulatedHost();
    host.answer('shareWeb', new Error('host crashed'));
    await expect(host.invokeMethod(COMMON, 'shareWeb', {})).rejects.toThrow('host crashed');
    await expect(host.invokeMethod(COMMON, 'scanQr', {})).rejects.toBeInstanceOf(HostNotImplementedError);
    // openMap is known on the common channel, so this shows that the channel counts as well as the
    // method name.
    await expect(host.invokeMethod('other.channel', 'openMap', {})).rejects.toBeInstanceOf(
      HostNotImplementedError,
    );
  });

  it('delivers an emitted event to the listeners of that channel only, until they unsubscribe', () => {
    const host = new SimulatedHost();
    const first = vi.fn();
    const second = vi.fn();
    const elsewhere = vi.fn();
    const stopFirst = host.listen('common.alley.event', '', first, vi.fn());
    host.listen('common.alley.event', '', second, vi.fn());
    host.listen('amap.widget.event-1', '', elsewhere, vi.fn());

    const event = { type: 'notification-token', data: 'tok' };
    host.emit('common.alley.event', event);
    // Unsubscribing between the two emits leaves the first listener with one event while the
    // second gets both.
    stopFirst();
    host.emit('common.alley.event', { type: 'remote-message-notification' });

    expect(first.mock.calls).toStrictEqual([[event]]);
    expect(second).toHaveBeenCalledTimes(2);
    expect(elsewhere).not.toHaveBeenCalled();
  });

  it('stands on window.__host with exactly calls, answer, emit and platform', async () => {
    const host = installSimulatedHost({ platform: 'android' });
    const control = window.__host!;
    // The exact key list keeps the app-facing members, such as invokeMethod and listen, off the
    // window object.
    expect(Object.keys(control).sort()).toStrictEqual(['answer', 'calls', 'emit', 'platform']);
    expect(control.platform).toBe('android');

    // A reply queued through the window object must reach calls made on the host itself, so both
    // work on the same queue.
    control.answer('openMap', { status: 'fail', error: { msg: '定位失败' } });
    expect(await host.invokeMethod(COMMON, 'openMap', {})).toStrictEqual({
      status: 'fail',
      error: { msg: '定位失败' },
    });
    expect(control.calls).toStrictEqual([{ channel: COMMON, method: 'openMap', args: {} }]);

    const onEvent = vi.fn();
    host.listen('common.alley.event', '', onEvent, vi.fn());
    control.emit('common.alley.event', { type: 'notification-token' });
    expect(onEvent).toHaveBeenCalledWith({ type: 'notification-token' });
  });
});

describe('simulated host: default answers', () => {
  it('picks a place in Shanghai with the keys the app reads', async () => {
    const answer = (await new SimulatedHost().invokeMethod(COMMON, 'openMap', {})) as {
      status: string;
      data: typeof SIMULATED_PLACE;
    };
    expect(answer.status).toBe('success');
    for (const key of ['province', 'city', 'district', 'title', 'detail'] as const)
      expect(typeof answer.data[key]).toBe('string');
    expect(typeof answer.data.latitude).toBe('number');
    expect(typeof answer.data.longitude).toBe('number');
    expect(answer.data.city).toBe('上海市');
  });

  it('stands in for the customer chat with a toast', async () => {
    expect(await new SimulatedHost().invokeMethod(COMMON, 'openCustomerChat', {})).toStrictEqual({
      status: 'success',
    });
    expect(document.body.textContent).toContain('客服会话（模拟）');
  });

  it('leaves the app: closes the window, or says so in place of the app when the browser keeps it open', async () => {
    // The fake clock has to be in place before exitApp runs, because that call schedules its check
    // of the window 200 ms later.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="root">app</div>';
    const close = vi.fn();
    // closed stays false after close, as in a browser that refuses to close the page, which leads
    // to the farewell note.
    const host = new SimulatedHost({ window: fakeWindow({ close, closed: false }) });
    expect(await host.invokeMethod(COMMON, 'exitApp', {})).toStrictEqual({ status: 'success' });
    expect(close).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    // The note replaces all of the body's children, so the app's root is gone.
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toContain('应用已退出');
  });

  it('shares the picture as a file through Web Share, and reports a dismissed share sheet as cancel', async () => {
    const png = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const share = vi.fn(async (_data: ShareData) => undefined);
    const fetchStub = vi.fn(
      async () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } }),
    );
    // canShare must agree to the file; otherwise the picture would be downloaded even though share
    // exists.
    const host = new SimulatedHost({
      window: fakeWindow({ fetch: fetchStub, navigator: { share, canShare: () => true } }),
    });

    expect(await host.invokeMethod(COMMON, 'shareImage', { url: 'https://oss.example/p.png' })).toStrictEqual(
      { status: 'success' },
    );
    expect(fetchStub).toHaveBeenCalledWith('https://oss.example/p.png');
    const shared = share.mock.calls[0]![0].files![0]!;
    expect(shared.type).toBe('image/png');
    expect(new Uint8Array(await shared.arrayBuffer())).toStrictEqual(new Uint8Array([1, 2, 3]));

    // A dismissed sheet is recognised by the error name AbortError; a rejection with another name
    // would be answered as fail.
    share.mockRejectedValueOnce(new DOMException('dismissed', 'AbortError'));
    expect(await host.invokeMethod(COMMON, 'shareImage', { url: 'https://oss.example/p.png' })).toStrictEqual(
      { status: 'cancel' },
    );
  });

  it('downloads the picture where Web Share cannot take files, and refuses other schemes', async () => {
    const fetchStub = vi.fn(async () => new Response(new Blob(['x'], { type: 'image/jpeg' })));
    const clicked: string[] = [];
    // Replaces the real click, so nothing is downloaded and the file name can be noted. It is a
    // function expression because this must be the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    // A navigator without share sends the picture down the download path.
    const host = new SimulatedHost({
      window: fakeWindow({ fetch: fetchStub, navigator: {}, open: vi.fn() }),
    });

    expect(await host.invokeMethod(COMMON, 'shareImage', { url: 'https://oss.example/p.jpg' })).toStrictEqual(
      { status: 'success' },
    );
    // The name comes from the blob's type, not the address: image/jpeg gives image.jpeg although
    // the address ends in p.jpg.
    expect(clicked).toStrictEqual(['image.jpeg']);

    // This location is neither http(s) nor a blob-file one, so loading throws before any fetch,
    // and the fallback of handing over the address is refused too. The single fetch counted below
    // belongs to the first share.
    const refused = await host.invokeMethod(COMMON, 'shareImage', { url: 'javascript:alert(1)' });
    expect(refused).toMatchObject({ status: 'fail' });
    expect(fetchStub).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });
});

describe('simulated host: map views', () => {
  it('answers the map methods on the view channel and reports on the view event channel', async () => {
    vi.useFakeTimers();
    const host = new SimulatedHost();
    const events: unknown[] = [];
    const other = vi.fn();
    host.listen('amap.widget.event-12', '', (event) => events.push(event), vi.fn());
    host.listen('amap.widget.event-13', '', other, vi.fn());

    expect(
      await host.invokeMethod('amap.widget.method-12', 'moveTargetTo', { latitude: 31.2, longitude: 121.5 }),
    ).toBeNull();
    // The move is reported from a zero-delay timer, so the events arrive only after the call has
    // been answered and the clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toStrictEqual([
      { name: 'move', arg: { latitude: 31.2, longitude: 121.5 } },
      { name: 'target', arg: { latitude: 31.2, longitude: 121.5 } },
    ]);

    // Empties the array in place, because the listener keeps pushing to this same one.
    events.length = 0;
    await host.invokeMethod('amap.widget.method-12', 'startLocation');
    // The first fix comes at 500 ms and the next 2000 ms after it, so 600 ms catches exactly one.
    await vi.advanceTimersByTimeAsync(600);
    expect(events).toHaveLength(1);
    const fix = events[0] as { name: string; arg: { lat: unknown; lon: unknown } };
    expect(fix.name).toBe('location');
    expect(typeof fix.arg.lat).toBe('number');
    expect(typeof fix.arg.lon).toBe('number');

    await host.invokeMethod('amap.widget.method-12', 'stopLocation');
    // Without the stop, fixes would follow at 2500, 4500, 6500, 8500 and 10500 ms, five more
    // within this wait.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toHaveLength(1);
    // View 13 hears nothing, since the id at the end of the method channel selects the event
    // channel.
    expect(other).not.toHaveBeenCalled();
    await expect(host.invokeMethod('amap.widget.method-12', 'zoomIn')).rejects.toBeInstanceOf(
      HostNotImplementedError,
    );
    host.dispose();
  });
});
