// Named channels to the native host: a method channel carries one call and returns one result or an error;
// an event channel delivers events after a listen call. One Capacitor plugin carries every channel on a
// phone; in the browser the simulated host answers (and is reachable as window.__host for tests and demos).

import { defineService } from './service';
import type { NativeHost } from './native-host.model';

export * from './native-host.model';

// The implementations are loaded on first use, so that the browser bundle carries no phone code and the
// phone bundle no simulated host.
const service = defineService<NativeHost>({
  phone: async () => new (await import('./native-host.capacitor')).CapacitorNativeHost(),
  browser: async () => (await import('./simulated-host')).installSimulatedHost(),
});

/** Stands for the host until it is loaded: calls wait for it, listening starts once it is there. */
const lazyHost: NativeHost = {
  async invokeMethod(channel, method, args) {
    return (await service.get()).invokeMethod(channel, method, args);
  },
  listen(channel, arg, onEvent, onError) {
    let cancelled = false;
    let cancel: (() => void) | undefined;
    service.get().then(
      (loaded) => {
        if (!cancelled) cancel = loaded.listen(channel, arg, onEvent, onError);
      },
      (error: unknown) => {
        if (!cancelled) onError(error);
      },
    );
    return () => {
      cancelled = true;
      cancel?.();
      cancel = undefined;
    };
  },
};

export function nativeHost(): NativeHost {
  return service.current() ?? lazyHost;
}

/** Tests put their own host in place; undefined goes back to the platform's. */
export function setNativeHost(next: NativeHost | undefined): void {
  service.replace(next);
}

/**
 * Loads the host now rather than at its first call. The shell calls it at start-up, so that in a browser
 * the simulated host stands as window.__host before anything talks to it.
 */
export async function prepareNativeHost(): Promise<void> {
  await service.get();
}
