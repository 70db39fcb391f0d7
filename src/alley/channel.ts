// Named channels to the native host. Calls are neither queued, timed out nor retried: each completes when
// the host answers it, and the host's errors ("not implemented" included) reach the caller as they are.
import { nativeHost } from '../platform/native-host';

export class MethodChannel {
  constructor(readonly name: string) {}

  /** One call; completes with the host's answer as it came. */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return nativeHost().invokeMethod(this.name, method, args);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Starts listening with the listen argument; the returned function cancels the subscription. */
  listen(
    arg: unknown,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void = () => undefined,
  ): () => void {
    return nativeHost().listen(this.name, arg, onEvent, onError);
  }
}
