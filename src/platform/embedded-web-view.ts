// A web view inside a page: loads an address, carries one JavaScript channel, reports page loads and asks a
// delegate before each navigation. Every message on the channel comes with its sender, because pages may
// hold frames of other sites and may navigate anywhere: only the receiver can decide whom to serve.
//
// Browser: an iframe, usable only for pages on the app's own origin (development and tests; such a page
// could reach into the app). Phone: the host's own, separate web view, which never gets the app's plugins.
import { defineService } from './service';

/** Who posted a message: taken when the page posted it, not when the app reads it. */
export interface ChannelSender {
  /** Whether the message came from the top document of the view (not from a frame inside it). */
  readonly isMainFrame: boolean;
  /** The sending document's origin ("null" when it is opaque). */
  readonly origin: string;
  /** The sending document's address, or null when the view cannot tell. */
  readonly url: string | null;
}

export interface ChannelMessage {
  /** What the page passed to postMessage, as text. */
  readonly text: string;
  readonly sender: ChannelSender;
}

export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface EmbeddedWebViewOptions {
  initialUrl: string;
  /** The name of the one channel: pages post with window[channelName].postMessage(text). */
  channelName: string;
  onMessage(message: ChannelMessage): void;
  /** Asked before the view leaves its document for another address (not for the initial load). */
  navigationDelegate?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string | null): void;
  onPageFinished?(url: string | null): void;
  /** Sound and video start only from a tap in the page. */
  mediaPlaybackRequiresUserGesture?: boolean;
}

/** The outcome of an evaluation: not evaluated when the guard refused the current address or no page was there. */
export type EvaluationResult = { evaluated: true; value: unknown } | { evaluated: false };

export interface EmbeddedWebViewController {
  /**
   * Runs a script in the view's top document. With `onlyAt`, the address of the document that would run it is
   * checked in the same step as the evaluation, so a navigation in between cannot slip through; when it fails,
   * nothing is evaluated. A script given before the first page exists runs in that first page.
   * Fails when the page's script throws.
   */
  evaluateJavascript(script: string, onlyAt?: (url: string) => boolean): Promise<EvaluationResult>;
  /** The top document's address, or null when there is none or the view cannot tell. */
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Whether the view may be seen (a phone's separate view must hide while the app shows something over it). */
  setVisible(visible: boolean): void;
  /** Tears the view down; later calls do nothing. */
  dispose(): void;
}

export interface EmbeddedWebViewFactory {
  /** Makes a view that fills `container` and starts loading the initial address. */
  create(container: HTMLElement, options: EmbeddedWebViewOptions): EmbeddedWebViewController;
}

const service = defineService<EmbeddedWebViewFactory>({
  phone: async () => new (await import('./embedded-web-view.host')).HostWebViewFactory(),
  browser: async () => new (await import('./embedded-web-view.iframe')).IframeWebViewFactory(),
});

export const embeddedWebViews: () => Promise<EmbeddedWebViewFactory> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setEmbeddedWebViewFactory: (next: EmbeddedWebViewFactory | undefined) => void = service.replace;
