// The browser's web view: an iframe. It can put the channel into a page and run script in it only while the
// page is on the app's own origin, which is how development and the tests serve the sample web app; a page
// of any other origin loads, but gets no channel, no script and reports no address. A page in this iframe
// could reach into the app itself, so nothing but our own sample pages is meant to be shown in it.
//
// What a phone's web view does on its own is done here by hand:
// - the channel goes into the top document and into every frame inside it that we can reach, each message
//   tagged with the document that posted it (frames of other origins cannot be reached and get no channel);
// - the view keeps its own history: navigations that the page starts are turned into replacements, so the
//   app's own window history (the browser's back button pops app routes) never sees them;
// - navigations that the top document starts go through the navigation delegate first (Navigation API).
import type {
  ChannelSender,
  EmbeddedWebViewController,
  EmbeddedWebViewFactory,
  EmbeddedWebViewOptions,
  EvaluationResult,
  NavigationDecision,
} from './embedded-web-view';

// The part of the Navigation API (Chromium) that is used here; the DOM library of TypeScript lacks it.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}
type PageWindow = Window & { navigation?: NavigationLike; eval(script: string): unknown };

// How often to look for the new document while a navigation is under way: the channel should stand before
// the page's own load handlers run.
const WATCH_INTERVAL_MS = 4;
// A navigation that never brings a document (a download, a reply without content) stops the looking after this.
const WATCH_LIMIT_MS = 30_000;

function isWebAddress(url: string): boolean {
  return url.startsWith('https:') || url.startsWith('http:');
}

interface PendingScript {
  script: string;
  onlyAt?: (url: string) => boolean;
  resolve: (result: EvaluationResult) => void;
  reject: (error: unknown) => void;
}

export class IframeWebViewFactory implements EmbeddedWebViewFactory {
  create(container: HTMLElement, options: EmbeddedWebViewOptions): EmbeddedWebViewController {
    return new IframeWebView(container, options);
  }
}

class IframeWebView implements EmbeddedWebViewController {
  readonly frame: HTMLIFrameElement;
  private readonly entries: string[];
  private index = 0;
  private disposed = false;
  /** The top document the channel was last put into; null while none, or one we cannot reach, is shown. */
  private mainDocument: Document | null = null;
  private firstPageStarted = false;
  private pending: PendingScript[] = [];
  /** The address of the replacement we started ourselves, which the navigate listener lets through. */
  private internalNavigation: string | null = null;
  /** A navigation we know of is under way: the next document takes over the current entry. */
  private expectingDocument = true;
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  private observers: MutationObserver[] = [];
  private readonly prepared = new WeakSet<Document>();
  private readonly hookedFrames = new WeakSet<Element>();
  private watchUntil = 0;

  constructor(
    container: HTMLElement,
    private readonly options: EmbeddedWebViewOptions,
  ) {
    const doc = container.ownerDocument;
    this.entries = [options.initialUrl];
    const frame = doc.createElement('iframe');
    frame.className = 'embedded-web-view';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#ffffff;';
    // No top navigation, no pop-up windows, no downloads: like a phone's web view without those handlers.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    if (options.mediaPlaybackRequiresUserGesture !== false) frame.setAttribute('allow', "autoplay 'none'");
    frame.addEventListener('load', this.onFrameLoad);
    // The address is set before the frame is inserted, so the first load adds nothing to the window history.
    frame.src = options.initialUrl;
    this.frame = frame;
    container.appendChild(frame);
    this.watch();
  }

  evaluateJavascript(script: string, onlyAt?: (url: string) => boolean): Promise<EvaluationResult> {
    if (this.disposed) return Promise.resolve({ evaluated: false });
    if (!this.firstPageStarted) {
      return new Promise((resolve, reject) => this.pending.push({ script, onlyAt, resolve, reject }));
    }
    try {
      return Promise.resolve(this.evaluateNow(script, onlyAt));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async currentUrl(): Promise<string | null> {
    const doc = this.reachableDocument();
    return doc && this.firstPageStarted && !this.isPlaceholder(doc) ? doc.URL : null;
  }

  async canGoBack(): Promise<boolean> {
    return !this.disposed && this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.index <= 0) return;
    this.index -= 1;
    this.replaceWith(this.entries[this.index]);
  }

  setVisible(_visible: boolean): void {
    // The iframe lies in the app's own layers: whatever covers the page covers it too.
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching();
    for (const observer of this.observers) observer.disconnect();
    this.observers = [];
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
    for (const script of this.pending.splice(0)) script.resolve({ evaluated: false });
  }

  // --- documents -------------------------------------------------------------------------------------

  /** The frame's document when the app may touch it (same origin), else null. */
  private reachableDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** The empty document a new frame holds before its first page arrives. */
  private isPlaceholder(doc: Document): boolean {
    return !this.firstPageStarted && doc.URL === 'about:blank' && this.options.initialUrl !== 'about:blank';
  }

  private evaluateNow(script: string, onlyAt?: (url: string) => boolean): EvaluationResult {
    const doc = this.reachableDocument();
    const win = doc?.defaultView as PageWindow | null | undefined;
    if (this.disposed || !doc || !win || this.isPlaceholder(doc)) return { evaluated: false };
    // Checked in the same turn as the evaluation: nothing can navigate the frame in between.
    if (onlyAt && !onlyAt(doc.URL)) return { evaluated: false };
    // An indirect eval: runs in the page's global scope, in the page's own realm.
    return { evaluated: true, value: win.eval(script) };
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    this.adopt();
    if (!this.firstPageStarted) return;
    this.stopWatching();
    this.watchUnload();
    const doc = this.reachableDocument();
    this.options.onPageFinished?.(doc ? doc.URL : null);
  };

  /** Looks at the frame's document; a new one becomes the top document: channel, history, page-started. */
  private adopt(): void {
    const doc = this.reachableDocument();
    if (doc && this.isPlaceholder(doc)) return;
    if (doc !== null && doc === this.mainDocument) return;
    if (doc === null && this.firstPageStarted && this.mainDocument === null) return;
    for (const observer of this.observers) observer.disconnect();
    this.observers = [];
    this.mainDocument = doc;
    const url = doc ? doc.URL : null;
    if (this.expectingDocument) {
      // A redirect or a replacement: the entry takes the address that was actually reached.
      if (url !== null) this.entries[this.index] = url;
    } else {
      // A navigation nobody told us about (no Navigation API, a form post, a page of another origin).
      this.push(url ?? this.entries[this.index]);
    }
    this.expectingDocument = false;
    if (doc) this.prepare(doc, true);
    const first = !this.firstPageStarted;
    this.firstPageStarted = true;
    this.options.onPageStarted?.(url);
    if (first) this.runPending();
  }

  private runPending(): void {
    for (const script of this.pending.splice(0)) {
      try {
        script.resolve(this.evaluateNow(script.script, script.onlyAt));
      } catch (error) {
        script.reject(error);
      }
    }
  }

  /** Puts the channel into a document and into the frames inside it; for the top document also the navigation hook. */
  private prepare(doc: Document, main: boolean): void {
    const win = doc.defaultView as PageWindow | null;
    if (!win || this.prepared.has(doc)) return;
    this.prepared.add(doc);
    const post = (text: unknown): void => {
      const sender = this.senderOf(doc, main);
      const message = typeof text === 'string' ? text : String(text);
      // Delivered in a task of its own: postMessage returns at once and the app's work never runs inside the page's call.
      setTimeout(() => {
        if (!this.disposed) this.options.onMessage({ text: message, sender });
      }, 0);
    };
    try {
      Object.defineProperty(win, this.options.channelName, {
        value: Object.freeze({ postMessage: post }),
        enumerable: false,
        writable: false,
        configurable: false,
      });
    } catch {
      // The page took the name for itself; it gets no channel.
    }
    if (main) this.hookNavigations(doc, win);
    this.prepareFrames(doc);
  }

  private senderOf(doc: Document, main: boolean): ChannelSender {
    const view = doc.defaultView;
    return {
      isMainFrame: main && !this.disposed && doc === this.reachableDocument(),
      origin: view ? view.origin : 'null',
      url: doc.URL,
    };
  }

  private prepareFrames(doc: Document): void {
    const hook = (element: Element) => {
      if ((element.localName !== 'iframe' && element.localName !== 'frame') || this.hookedFrames.has(element))
        return;
      this.hookedFrames.add(element);
      const frame = element as HTMLIFrameElement;
      const take = () => {
        if (this.disposed) return;
        let inner: Document | null;
        try {
          inner = frame.contentDocument;
        } catch {
          inner = null;
        }
        if (inner) this.prepare(inner, false);
      };
      frame.addEventListener('load', take);
      take();
    };
    doc.querySelectorAll('iframe, frame').forEach(hook);
    const Observer = doc.defaultView?.MutationObserver ?? MutationObserver;
    const observer = new Observer((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.nodeType !== 1) return;
          const element = node as Element;
          hook(element);
          element.querySelectorAll('iframe, frame').forEach(hook);
        });
      }
    });
    observer.observe(doc, { childList: true, subtree: true });
    this.observers.push(observer);
  }

  // --- navigation ------------------------------------------------------------------------------------

  private push(url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, url);
    this.index = this.entries.length - 1;
  }

  private replaceWith(url: string): void {
    this.internalNavigation = url;
    this.expectingDocument = true;
    try {
      // location.replace works on documents of any origin and adds no history entry.
      this.frame.contentWindow?.location.replace(url);
    } catch {
      this.internalNavigation = null;
    }
    this.watch();
  }

  private hookNavigations(doc: Document, win: PageWindow): void {
    const navigation = win.navigation;
    if (!navigation) return;
    navigation.addEventListener('navigate', (event) => {
      if (this.disposed || doc !== this.mainDocument) return;
      const url = event.destination.url;
      const sameDocument = event.destination.sameDocument;
      if (this.internalNavigation !== null && url === this.internalNavigation) {
        this.internalNavigation = null;
        if (sameDocument) {
          this.expectingDocument = false;
          this.stopWatching();
        }
        return;
      }
      const replayable =
        event.cancelable && event.formData === null && event.downloadRequest === null && isWebAddress(url);
      if (sameDocument) {
        if (event.navigationType === 'push' && event.hashChange && replayable) {
          // An anchor: kept out of the window history like any other step of the page.
          event.preventDefault();
          this.push(url);
          this.replaceWith(url);
        } else if (event.navigationType === 'push') {
          // Script routing (pushState) cannot be replayed; only the entry is kept up to date.
          this.push(url);
        } else if (event.navigationType === 'replace') {
          this.entries[this.index] = url;
        }
        return;
      }
      if (event.navigationType === 'reload' || event.navigationType === 'traverse' || !replayable) {
        // Cannot be replayed as a plain replacement: let it go; a push counts as a new entry.
        if (event.navigationType === 'push') this.push(url);
        this.expectingDocument = true;
        this.watch();
        return;
      }
      event.preventDefault();
      const type = event.navigationType;
      void this.decide(url).then((decision) => {
        if (decision !== 'navigate' || this.disposed) return;
        if (type === 'push') this.push(url);
        else this.entries[this.index] = url;
        this.replaceWith(url);
      });
    });
  }

  private async decide(url: string): Promise<NavigationDecision> {
    const delegate = this.options.navigationDelegate;
    if (!delegate) return 'navigate';
    try {
      return await delegate({ url, isMainFrame: true });
    } catch {
      return 'prevent';
    }
  }

  /** A page leaving its document: look out for the next one. */
  private watchUnload(): void {
    const doc = this.reachableDocument();
    const win = doc?.defaultView;
    if (!doc || !win) return;
    win.addEventListener('pagehide', () => {
      if (!this.disposed && doc === this.mainDocument) this.watch();
    });
  }

  private watch(): void {
    if (this.disposed) return;
    this.watchUntil = Date.now() + WATCH_LIMIT_MS;
    if (this.watchTimer !== undefined) return;
    const tick = () => {
      this.watchTimer = undefined;
      if (this.disposed) return;
      this.adopt();
      if (Date.now() < this.watchUntil) this.watchTimer = setTimeout(tick, WATCH_INTERVAL_MS);
    };
    this.watchTimer = setTimeout(tick, 0);
  }

  private stopWatching(): void {
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
  }
}
