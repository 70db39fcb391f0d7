// Native views placed inside a screen (the host's map view). The app gives the host the view type and the
// area the view takes; the host makes the view and tells its integer id, from which the view's own channels
// are named. In a browser the simulated host draws a stand-in into the area.
import { defineService } from './service';

export interface PlatformView {
  /** The id the host gave the view. */
  readonly id: number;
  /** Removes the native view; calling it again does nothing. */
  dispose(): void;
}

export interface PlatformViewService {
  /** Makes a native view of the type in the area of container; completes once the host has made it. */
  create(viewType: string, container: HTMLElement): Promise<PlatformView>;
}

const service = defineService<PlatformViewService>({
  phone: async () => new (await import('./platform-view.capacitor')).CapacitorPlatformViews(),
  browser: async () => new (await import('./simulated-host.map-view')).SimulatedPlatformViews(),
});

export const platformViews: () => Promise<PlatformViewService> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setPlatformViewService: (next: PlatformViewService | undefined) => void = service.replace;
