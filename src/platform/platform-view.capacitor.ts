import { nativeHost } from './native-host';
import type { PlatformView, PlatformViewService } from './platform-view';

// The host lays its native view over the web view at the area we report, in CSS pixels of the page, and
// keeps it hidden while we say the area is not visible (a page or a dialog covers it). We report again
// whenever the layout may have moved it.
const CHANNEL = 'platform.views';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

function frameOf(element: HTMLElement): Frame {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function visibleNow(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const check = (element as HTMLElement & { checkVisibility?: (options?: object) => boolean })
    .checkVisibility;
  return check ? check.call(element, { visibilityProperty: true, opacityProperty: true }) : true;
}

export class CapacitorPlatformViews implements PlatformViewService {
  async create(viewType: string, container: HTMLElement): Promise<PlatformView> {
    const host = nativeHost();
    const answer = await host.invokeMethod(CHANNEL, 'create', {
      viewType,
      frame: frameOf(container),
      visible: visibleNow(container),
    });
    const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('the host gave the view no id');

    let disposed = false;
    let frame = 0;
    const report = () => {
      frame = 0;
      if (disposed) return;
      host
        .invokeMethod(CHANNEL, 'frame', { id, frame: frameOf(container), visible: visibleNow(container) })
        .catch(() => undefined);
    };
    const schedule = () => {
      if (!disposed && frame === 0) frame = requestAnimationFrame(report);
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resize?.observe(container);
    const events = ['resize', 'scroll', 'transitionend', 'animationend', 'click'] as const;
    for (const name of events) window.addEventListener(name, schedule, true);

    return {
      id,
      dispose: () => {
        if (disposed) return;
        disposed = true;
        if (frame !== 0) cancelAnimationFrame(frame);
        resize?.disconnect();
        for (const name of events) window.removeEventListener(name, schedule, true);
        host.invokeMethod(CHANNEL, 'dispose', { id }).catch(() => undefined);
      },
    };
  }
}
