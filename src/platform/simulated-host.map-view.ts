// The host's map view as a browser can stand it in: a grey street grid without a pin (the screens that
// embed the map put their own over its centre, as over the host's map). Dragging it reports "move" while
// the finger moves and "target" when it lets go, as the host's map does; a target set through the view's
// method channel moves the grid's centre there. The caption sits at the top, clear of a screen's buttons.
import { nativeHost, prepareNativeHost } from './native-host';
import type { PlatformView, PlatformViewService } from './platform-view';
import { MAP_EVENT_PREFIX, SIMULATED_LOCATION } from './simulated-host.map';

const MAP_VIEW_TYPE = 'amap.widget';

// About 2.4 m per pixel, a street-level zoom.
const DEGREES_PER_PIXEL = 2.4 / 111_320;
const GRID = 48;

function emit(channel: string, event: unknown): void {
  window.__host?.emit(channel, event);
}

function number(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function drawPlaceholder(container: HTMLElement, id: number): () => void {
  const doc = container.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'simulated-map';
  box.dataset.viewId = String(id);
  box.style.cssText = [
    'position:absolute',
    'inset:0',
    'overflow:hidden',
    'background-color:#E8E6E1',
    `background-image:linear-gradient(#FFFFFF 3px, transparent 3px),linear-gradient(90deg, #FFFFFF 3px, transparent 3px)`,
    `background-size:${GRID}px ${GRID}px`,
    'touch-action:none',
    'user-select:none',
    'cursor:grab',
  ].join(';');

  const caption = doc.createElement('div');
  caption.style.cssText =
    'position:absolute;left:8px;top:8px;padding:2px 6px;border-radius:4px;background:rgba(255,255,255,0.85);color:#888888;font-size:11px;line-height:16px;pointer-events:none';

  box.append(caption);
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
  container.appendChild(box);

  const events = MAP_EVENT_PREFIX + id;
  let target: { latitude: number; longitude: number } = {
    latitude: SIMULATED_LOCATION.lat,
    longitude: SIMULATED_LOCATION.lon,
  };
  let offset = { x: 0, y: 0 };
  let drag: { pointer: number; x: number; y: number; from: typeof target } | undefined;

  const paint = () => {
    box.style.backgroundPosition = `${offset.x}px ${offset.y}px`;
    caption.textContent = `地图（模拟） ${target.latitude.toFixed(5)}, ${target.longitude.toFixed(5)}`;
  };
  paint();

  const along = (from: typeof target, dx: number, dy: number) => ({
    latitude: from.latitude + dy * DEGREES_PER_PIXEL,
    longitude: from.longitude - (dx * DEGREES_PER_PIXEL) / Math.cos((from.latitude * Math.PI) / 180),
  });

  const onDown = (event: PointerEvent) => {
    drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, from: target };
    box.setPointerCapture?.(event.pointerId);
    box.style.cursor = 'grabbing';
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    offset = { x: offset.x + event.movementX, y: offset.y + event.movementY };
    target = along(drag.from, dx, dy);
    paint();
    emit(events, { name: 'move', arg: { ...target } });
  };
  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    drag = undefined;
    box.style.cursor = 'grab';
    emit(events, { name: 'target', arg: { ...target } });
  };
  box.addEventListener('pointerdown', onDown);
  box.addEventListener('pointermove', onMove);
  box.addEventListener('pointerup', onUp);
  box.addEventListener('pointercancel', onUp);

  // Targets the app sets (and those we report ourselves) come back on the view's event channel.
  const stop = nativeHost().listen(
    events,
    '',
    (event) => {
      if (typeof event !== 'object' || event === null) return;
      const { name, arg } = event as { name?: unknown; arg?: { latitude?: unknown; longitude?: unknown } };
      if (name !== 'target' || drag) return;
      const latitude = number(arg?.latitude);
      const longitude = number(arg?.longitude);
      if (latitude === undefined || longitude === undefined) return;
      if (latitude !== target.latitude || longitude !== target.longitude) offset = { x: 0, y: 0 };
      target = { latitude, longitude };
      paint();
    },
    () => undefined,
  );

  return () => {
    stop();
    box.remove();
  };
}

export class SimulatedPlatformViews implements PlatformViewService {
  private nextId = 0;

  async create(viewType: string, container: HTMLElement): Promise<PlatformView> {
    if (viewType !== MAP_VIEW_TYPE) throw new Error(`the simulated host has no view of type ${viewType}`);
    await prepareNativeHost();
    const id = this.nextId++;
    let remove: (() => void) | undefined = drawPlaceholder(container, id);
    return {
      id,
      dispose: () => {
        remove?.();
        remove = undefined;
      },
    };
  }
}
