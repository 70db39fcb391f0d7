/*
 * Drives the simulated map view through a real simulated host and synthetic pointer events in the
 * test document. A drag travels from the drawn box to the host's event channel, where the test
 * listens; a target emitted by the test travels back the other way and shows in the caption. Each
 * case needs setup first, and the host, its window entry and the document are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from './native-host';
import { installSimulatedHost } from './simulated-host';
import { SimulatedPlatformViews } from './simulated-host.map-view';

afterEach(() => {
  setNativeHost(undefined);
  delete window.__host;
  document.body.replaceChildren();
});

function setup() {
  const host = installSimulatedHost({ platform: 'android' });
  // The view listens through nativeHost() but emits through window.__host, so both must lead to
  // the same host for events to make the round trip.
  setNativeHost(host);
  const container = document.createElement('div');
  document.body.appendChild(container);
  return { host, container, views: new SimulatedPlatformViews() };
}

const pointer = (type: string, x: number, y: number, movementX = 0, movementY = 0) => {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }) as MouseEvent & {
    pointerId: number;
  };
  // pointerId is not part of MouseEvent, and the movement values cannot be set by assignment, so
  // own properties carry them. The id stays 1 because the view ignores moves and releases from a
  // pointer other than the one that pressed.
  Object.defineProperty(event, 'pointerId', { value: 1 });
  Object.defineProperty(event, 'movementX', { value: movementX });
  Object.defineProperty(event, 'movementY', { value: movementY });
  return event;
};

describe('the simulated map view', () => {
  it('draws a captioned stand-in with its own id for each view, and removes it on dispose', async () => {
    const { container, views } = setup();
    const first = await views.create('amap.widget', container);
    const second = await views.create('amap.widget', container);
    expect([first.id, second.id]).toStrictEqual([0, 1]);
    const boxes = container.querySelectorAll<HTMLElement>('.simulated-map');
    expect([...boxes].map((b) => b.dataset.viewId)).toStrictEqual(['0', '1']);
    expect(boxes[0]!.textContent).toContain('地图（模拟）');
    first.dispose();
    // The second call must do nothing; the other view's box is the one still counted below.
    first.dispose();
    expect(container.querySelectorAll('.simulated-map')).toHaveLength(1);
  });

  it('refuses other view types', async () => {
    const { container, views } = setup();
    await expect(views.create('webview', container)).rejects.toThrow();
  });

  it('a drag reports "move" on the way and "target" at the end; a target set by the app moves its centre', async () => {
    const { host, container, views } = setup();
    const view = await views.create('amap.widget', container);
    const events: Array<{ name: string; arg: { latitude: number; longitude: number } }> = [];
    host.listen(
      `amap.widget.event-${view.id}`,
      '',
      (event) => events.push(event as (typeof events)[number]),
      vi.fn(),
    );
    const box = container.querySelector<HTMLElement>('.simulated-map')!;

    box.dispatchEvent(pointer('pointerdown', 100, 100));
    // 50 pixels down at 2.4 / 111320 degrees each adds about 0.00108 to the latitude, giving
    // roughly 31.23148. With no sideways distance the longitude stays as it was.
    box.dispatchEvent(pointer('pointermove', 100, 150, 0, 50));
    box.dispatchEvent(pointer('pointerup', 100, 150));
    expect(events.map((e) => e.name)).toStrictEqual(['move', 'target']);
    // Dragging the map down brings a point further north to the centre.
    expect(events[1]!.arg.latitude).toBeGreaterThan(31.2304);
    expect(events[1]!.arg.longitude).toBeCloseTo(121.4737, 6);

    // This is accepted only because the drag has ended; the view ignores targets while a pointer
    // is down.
    host.emit(`amap.widget.event-${view.id}`, {
      name: 'target',
      arg: { latitude: 31.2397, longitude: 121.4998 },
    });
    expect(box.textContent).toContain('31.23970, 121.49980');
  });
});
