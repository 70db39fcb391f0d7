// Named channels to the native host: a method channel carries one call and returns one result or an error;
// an event channel delivers events after a listen call. One Capacitor plugin carries every channel on a
// phone; in the browser the simulated host answers (and is reachable as window.__host for tests and demos).

/** The host answered the call with an error. */
export class HostCallError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'HostCallError';
    this.code = code;
    this.details = details;
  }
}

/** The host does not implement the method. */
export class HostNotImplementedError extends Error {
  constructor(method: string) {
    super(`${method} is not implemented by the host`);
    this.name = 'HostNotImplementedError';
  }
}

export interface NativeHost {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Starts listening; the returned function cancels the subscription. */
  listen(
    channel: string,
    arg: unknown,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

let host: NativeHost | undefined;

export function nativeHost(): NativeHost {
  if (!host) host = createDefaultHost();
  return host;
}

export function setNativeHost(next: NativeHost | undefined): void {
  host = next;
}

/**
 * Loads the host now rather than at its first call. The shell calls it at start-up, so that in a browser
 * the simulated host stands as window.__host before anything talks to it.
 */
export async function prepareNativeHost(): Promise<void> {
  const current = nativeHost();
  if (current instanceof LazyHost) await current.load();
}

// The implementations are loaded on first use, so that the browser bundle carries no phone code and the
// phone bundle no simulated host.
class LazyHost implements NativeHost {
  private loaded: Promise<NativeHost> | undefined;

  load(): Promise<NativeHost> {
    if (!this.loaded) {
      this.loaded = loadHost();
      this.loaded.catch(() => (this.loaded = undefined));
    }
    return this.loaded;
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    return (await this.load()).invokeMethod(channel, method, args);
  }

  listen(
    channel: string,
    arg: unknown,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let cancelled = false;
    let cancel: (() => void) | undefined;
    this.load().then(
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
  }
}

async function loadHost(): Promise<NativeHost> {
  const { isNativePlatform } = await import('./native');
  if (isNativePlatform()) {
    const { CapacitorNativeHost } = await import('./native-host.capacitor');
    return new CapacitorNativeHost();
  }
  const { installSimulatedHost } = await import('./simulated-host');
  return installSimulatedHost();
}

function createDefaultHost(): NativeHost {
  return new LazyHost();
}
