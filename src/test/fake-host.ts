// Stand-ins for the phone's side in page tests: the native host (its method calls and answers) and the
// embedded web view (its address, history and what was evaluated in it).
import type {
  EmbeddedWebViewController,
  EmbeddedWebViewOptions,
  EvaluationResult,
} from '../platform/embedded-web-view';
import { setNativeHost, type NativeHost } from '../platform/native-host';

export interface HostCall {
  method: string;
  args: unknown;
}

/**
 * The native host: records every method call; answers a method from `replies` (a value, an Error to throw,
 * or a function of the arguments), else with a plain success.
 */
export class FakeNativeHost implements NativeHost {
  calls: HostCall[] = [];
  replies = new Map<string, unknown>();
  async invokeMethod(_channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    let reply = this.replies.get(method);
    if (typeof reply === 'function') reply = (reply as (args: unknown) => unknown)(args);
    if (reply instanceof Error) throw reply;
    return reply ?? { status: 'success' };
  }
  listen(): () => void {
    return () => undefined;
  }
}

/** Puts a fresh fake host in place (undo with `setNativeHost(undefined)`) and returns it. */
export function useFakeHost(): FakeNativeHost {
  const host = new FakeNativeHost();
  setNativeHost(host);
  return host;
}

/** The embedded web view: an address, a history to go back in, and every script evaluated in it. */
export class FakeWebView implements EmbeddedWebViewController {
  url: string | null;
  history = 0;
  evaluated: string[] = [];
  wentBack = 0;
  disposed = false;
  visible: boolean[] = [];
  /** Where the page has gone by the time the next script is evaluated. */
  moveBeforeAnswer: string | undefined;

  readonly options: EmbeddedWebViewOptions;

  /** A view showing `initialUrl`; without options (the bridge's own tests) nobody listens to its messages. */
  constructor(initialUrl: string | null, options?: EmbeddedWebViewOptions) {
    this.url = initialUrl;
    this.options = options ?? {
      initialUrl: initialUrl ?? '',
      channelName: 'test',
      onMessage: () => undefined,
    };
  }

  async evaluateJavascript(script: string, onlyAt?: (url: string) => boolean): Promise<EvaluationResult> {
    if (this.moveBeforeAnswer !== undefined) this.url = this.moveBeforeAnswer;
    if (onlyAt && (this.url === null || !onlyAt(this.url))) return { evaluated: false };
    this.evaluated.push(script);
    return { evaluated: true, value: true };
  }
  async currentUrl(): Promise<string | null> {
    return this.url;
  }
  async canGoBack(): Promise<boolean> {
    return this.history > 0;
  }
  async goBack(): Promise<void> {
    this.history -= 1;
    this.wentBack += 1;
  }
  setVisible(visible: boolean): void {
    this.visible.push(visible);
  }
  dispose(): void {
    this.disposed = true;
  }
  /** A message from the page's top document, as the view reports it. */
  post(message: unknown): void {
    const url = this.url!;
    this.options.onMessage({
      text: JSON.stringify(message),
      sender: { isMainFrame: true, origin: new URL(url).origin, url },
    });
  }
}
