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
  listen(channel: string, arg: unknown, onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

let host: NativeHost | undefined;

export function nativeHost(): NativeHost {
  if (!host) host = createDefaultHost();
  return host;
}

export function setNativeHost(next: NativeHost | undefined): void {
  host = next;
}

function createDefaultHost(): NativeHost {
  // Resolved lazily so that the simulated host is only built in a browser.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  throw new Error('native host implementation not installed');
}
