// The native host's channels and the failures a call can end with, shared by the host implementations.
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
