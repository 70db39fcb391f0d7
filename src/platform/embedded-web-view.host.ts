// The phone's web view: a separate native web view of the host, laid over the app's own where the page keeps
// room for it. The agency's pages never load in the app's web view, which carries every plugin; the host's
// view has nothing but the one channel. This side only forwards; the host does the work.
//
// What the host speaks (method channel "common.webview.method", each call's map carries "viewId"):
// - "create" {viewId, url, channelName, mediaPlaybackRequiresUserGesture, x, y, width, height, visible}:
//   makes the view at that rectangle (CSS pixels of the app's viewport) and loads url. Before any script of a
//   document runs, in every frame (Android: a WebMessageListener for all origins; iOS: a WKScriptMessageHandler
//   with a user script for all frames), window[channelName].postMessage(text) stands.
// - "setFrame" {viewId, x, y, width, height}; "setVisible" {viewId, visible}; "dispose" {viewId}.
// - "currentPage" {viewId} → {url: text or null, pageId: integer}: the top document and its load number,
//   which grows with every document the top frame shows.
// - "evaluate" {viewId, script, pageId?} → {evaluated: boolean, value?}: runs the script in the top document;
//   with pageId, only if the top document is still that load (checked on the host's UI thread in the same step
//   as the evaluation, so no navigation can come in between).
// - "canGoBack" {viewId} → boolean; "goBack" {viewId}.
// - "decideNavigation" {viewId, requestId, allow}: the answer to a "navigation-request" event.
// Event channel "common.webview.event" (listened to with ""; every event names its viewId):
// - {type: "page-started" | "page-finished", viewId, url, pageId}
// - {type: "message", viewId, text, isMainFrame, origin, url}: the sender as the web view itself reports it
//   (Android: sourceOrigin and isMainFrame of the listener; iOS: the message's frameInfo).
// - {type: "navigation-request", viewId, requestId, url, isMainFrame}: the host holds the navigation until
//   "decideNavigation" arrives.
import { nativeHost, type NativeHost } from './native-host';
import type {
  EmbeddedWebViewController,
  EmbeddedWebViewFactory,
  EmbeddedWebViewOptions,
  EvaluationResult,
} from './embedded-web-view';

export const WEB_VIEW_METHOD_CHANNEL = 'common.webview.method';
export const WEB_VIEW_EVENT_CHANNEL = 'common.webview.event';

// The platform imports nothing of the app, so the app's reader (src/read.ts) is out of reach here: this
// one guard, and the text rule below it, are all the host's answers and events need.
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

let nextView = 1;

export class HostWebViewFactory implements EmbeddedWebViewFactory {
  constructor(private readonly host: () => NativeHost = nativeHost) {}

  create(container: HTMLElement, options: EmbeddedWebViewOptions): EmbeddedWebViewController {
    return new HostWebView(this.host(), container, options);
  }
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class HostWebView implements EmbeddedWebViewController {
  readonly viewId = `web-view-${nextView++}`;
  private disposed = false;
  private visible = true;
  private firstPageId: number | undefined;
  private readonly beforeFirstPage: Array<() => void> = [];
  private readonly stopListening: () => void;
  private readonly resizeObserver: ResizeObserver | undefined;
  private lastRect: Rect | undefined;
  private settleFrame: number | undefined;

  constructor(
    private readonly host: NativeHost,
    private readonly container: HTMLElement,
    private readonly options: EmbeddedWebViewOptions,
  ) {
    this.stopListening = host.listen(WEB_VIEW_EVENT_CHANNEL, '', this.onEvent, () => undefined);
    const rect = this.rect();
    this.lastRect = rect;
    this.call('create', {
      url: options.initialUrl,
      channelName: options.channelName,
      mediaPlaybackRequiresUserGesture: options.mediaPlaybackRequiresUserGesture !== false,
      ...rect,
      visible: true,
    });
    const win = container.ownerDocument.defaultView;
    if (win && 'ResizeObserver' in win) {
      this.resizeObserver = new win.ResizeObserver(() => this.layout());
      this.resizeObserver.observe(container);
    }
    win?.addEventListener('resize', this.layout);
    // The page slides in: follow its place until it rests.
    this.followSlide(win);
  }

  async evaluateJavascript(script: string, onlyAt?: (url: string) => boolean): Promise<EvaluationResult> {
    if (this.disposed) return { evaluated: false };
    if (this.firstPageId === undefined) {
      await new Promise<void>((resolve) => this.beforeFirstPage.push(resolve));
      if (this.disposed) return { evaluated: false };
    }
    let pageId: number | undefined;
    if (onlyAt) {
      const page = await this.currentPage();
      if (!page || page.url === null || !onlyAt(page.url)) return { evaluated: false };
      pageId = page.pageId;
    }
    const answer = await this.host.invokeMethod(WEB_VIEW_METHOD_CHANNEL, 'evaluate', {
      viewId: this.viewId,
      script,
      ...(pageId === undefined ? {} : { pageId }),
    });
    if (!isMap(answer) || answer.evaluated !== true) return { evaluated: false };
    return { evaluated: true, value: answer.value };
  }

  async currentUrl(): Promise<string | null> {
    return (await this.currentPage())?.url ?? null;
  }

  async canGoBack(): Promise<boolean> {
    if (this.disposed) return false;
    return (
      (await this.host.invokeMethod(WEB_VIEW_METHOD_CHANNEL, 'canGoBack', { viewId: this.viewId })) === true
    );
  }

  async goBack(): Promise<void> {
    if (this.disposed) return;
    await this.host.invokeMethod(WEB_VIEW_METHOD_CHANNEL, 'goBack', { viewId: this.viewId });
  }

  setVisible(visible: boolean): void {
    if (this.disposed || visible === this.visible) return;
    this.visible = visible;
    this.call('setVisible', { visible });
    if (visible) this.layout();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.resizeObserver?.disconnect();
    const win = this.container.ownerDocument.defaultView;
    win?.removeEventListener('resize', this.layout);
    if (this.settleFrame !== undefined) win?.cancelAnimationFrame(this.settleFrame);
    for (const resume of this.beforeFirstPage.splice(0)) resume();
    this.call('dispose', {});
  }

  private async currentPage(): Promise<{ url: string | null; pageId: number } | undefined> {
    if (this.disposed) return undefined;
    const answer = await this.host.invokeMethod(WEB_VIEW_METHOD_CHANNEL, 'currentPage', {
      viewId: this.viewId,
    });
    if (!isMap(answer) || typeof answer.pageId !== 'number') return undefined;
    return { url: textOrNull(answer.url), pageId: answer.pageId };
  }

  private readonly onEvent = (event: unknown): void => {
    if (this.disposed || !isMap(event) || event.viewId !== this.viewId) return;
    switch (event.type) {
      case 'page-started':
        if (this.firstPageId === undefined && typeof event.pageId === 'number') {
          this.firstPageId = event.pageId;
          for (const resume of this.beforeFirstPage.splice(0)) resume();
        }
        this.options.onPageStarted?.(textOrNull(event.url));
        break;
      case 'page-finished':
        this.options.onPageFinished?.(textOrNull(event.url));
        break;
      case 'message':
        if (typeof event.text !== 'string') return;
        this.options.onMessage({
          text: event.text,
          sender: {
            isMainFrame: event.isMainFrame === true,
            origin: typeof event.origin === 'string' ? event.origin : 'null',
            url: textOrNull(event.url),
          },
        });
        break;
      case 'navigation-request':
        void this.answerNavigation(event);
        break;
    }
  };

  private async answerNavigation(event: Record<string, unknown>): Promise<void> {
    const { requestId, url } = event;
    if (typeof url !== 'string' || (typeof requestId !== 'number' && typeof requestId !== 'string')) return;
    let allow = true;
    const delegate = this.options.navigationDelegate;
    if (delegate) {
      try {
        allow = (await delegate({ url, isMainFrame: event.isMainFrame === true })) === 'navigate';
      } catch {
        allow = false;
      }
    }
    this.call('decideNavigation', { requestId, allow });
  }

  private rect(): Rect {
    const box = this.container.getBoundingClientRect();
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  }

  private readonly layout = (): void => {
    if (this.disposed) return;
    const rect = this.rect();
    const last = this.lastRect;
    if (
      last &&
      last.x === rect.x &&
      last.y === rect.y &&
      last.width === rect.width &&
      last.height === rect.height
    ) {
      return;
    }
    this.lastRect = rect;
    this.call('setFrame', { ...rect });
  };

  private followSlide(win: Window | null): void {
    if (!win) return;
    let frames = 0;
    const step = () => {
      this.settleFrame = undefined;
      if (this.disposed) return;
      this.layout();
      // About half a second at 60 frames a second: longer than the route's slide.
      if (++frames < 30) this.settleFrame = win.requestAnimationFrame(step);
    };
    this.settleFrame = win.requestAnimationFrame(step);
  }

  /** A call whose answer nothing waits for; a failure leaves the view as it is. */
  private call(method: string, args: Record<string, unknown>): void {
    this.host
      .invokeMethod(WEB_VIEW_METHOD_CHANNEL, method, { viewId: this.viewId, ...args })
      .catch(() => undefined);
  }
}
