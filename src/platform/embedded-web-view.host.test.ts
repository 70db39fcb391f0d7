/*
 * Checks HostWebView from both ends: the calls it makes to the native host and what it does with
 * the events the host sends back. FakeHost records each call in order and answers from a page the
 * test can swap, while emit plays the host's events to the listeners. Before each test a new view
 * is built with callbacks that collect messages, navigation requests and finished addresses. A
 * script waits for a page-started event, so tests that evaluate emit one.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmbeddedWebViewOptions, ChannelMessage, NavigationRequest } from './embedded-web-view';
import { HostWebView, WEB_VIEW_EVENT_CHANNEL, WEB_VIEW_METHOD_CHANNEL } from './embedded-web-view.host';
import type { NativeHost } from './native-host';

/** The host's side of the contract, as far as the app can see it. */
class FakeHost implements NativeHost {
  calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  listeners: Array<(event: unknown) => void> = [];
  page = { url: 'https://h5.example/a' as string | null, pageId: 1 };
  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    // The method is async, so a wrong channel rejects the adapter's promise instead of throwing
    // into its caller.
    expect(channel).toBe(WEB_VIEW_METHOD_CHANNEL);
    this.calls.push({ method, args: args as Record<string, unknown> });
    // A copy, so the adapter cannot hold on to the fake's own page object and see later changes
    // through it.
    if (method === 'currentPage') return { ...this.page };
    if (method === 'evaluate') {
      const { pageId } = args as { pageId?: number };
      // A script pinned to a page runs only while that page is current: pageId 1 against a current
      // page 2 answers evaluated false. Without a pageId it runs on whatever page is there.
      return pageId === undefined || pageId === this.page.pageId
        ? { evaluated: true, value: 1 }
        : { evaluated: false };
    }
    if (method === 'canGoBack') return true;
    return null;
  }
  listen(channel: string, _arg: unknown, onEvent: (event: unknown) => void): () => void {
    expect(channel).toBe(WEB_VIEW_EVENT_CHANNEL);
    this.listeners.push(onEvent);
    return () => (this.listeners = this.listeners.filter((l) => l !== onEvent));
  }
  emit(event: unknown) {
    // Loops over a copy, since listen() pushes into the same array and a listener added during the
    // event would otherwise receive it too.
    for (const listener of [...this.listeners]) listener(event);
  }
  methods() {
    return this.calls.map((c) => c.method);
  }
}

let host: FakeHost;
let messages: ChannelMessage[];
let requests: NavigationRequest[];
let decision: 'navigate' | 'prevent';
let finished: Array<string | null>;
let view: HostWebView;

beforeEach(() => {
  host = new FakeHost();
  messages = [];
  requests = [];
  finished = [];
  decision = 'navigate';
  const container = document.createElement('div');
  document.body.appendChild(container);
  const options: EmbeddedWebViewOptions = {
    initialUrl: 'https://h5.example/a',
    channelName: 'ReactNativeWebView',
    onMessage: (m) => messages.push(m),
    navigationDelegate: (r) => {
      requests.push(r);
      return decision;
    },
    onPageFinished: (url) => finished.push(url),
  };
  // The constructor already talks to the host, which is why the create call is at calls[0] before
  // a test does anything.
  view = new HostWebView(host, container, options);
});

// The last test disposes the view itself, so dispose() must also bear a second call.
afterEach(() => view.dispose());

describe('the host web view adapter', () => {
  it('asks the host for a view with the address and the channel', () => {
    // toMatchObject lets further arguments pass. The media playback flag is not among the options
    // given above, so its true is the adapter's default.
    expect(host.calls[0]).toMatchObject({
      method: 'create',
      args: {
        viewId: view.viewId,
        url: 'https://h5.example/a',
        channelName: 'ReactNativeWebView',
        mediaPlaybackRequiresUserGesture: true,
      },
    });
  });

  it('passes on messages of its own view with the sender the host reports', () => {
    host.emit({
      type: 'message',
      viewId: 'another',
      text: 'x',
      isMainFrame: true,
      origin: 'https://h5.example',
      url: 'https://h5.example/a',
    });
    host.emit({
      type: 'message',
      viewId: view.viewId,
      text: '{"a":1}',
      isMainFrame: false,
      origin: 'https://ads.example',
      url: 'https://ads.example/f',
    });
    host.emit({ type: 'message', viewId: view.viewId, text: '{}', origin: 5 });
    // A text that is not a string drops the whole message, whereas the odd origin before it only
    // costs the sender its description: four events in, two messages out.
    host.emit({ type: 'message', viewId: view.viewId, text: 5 });
    expect(messages).toEqual([
      {
        text: '{"a":1}',
        sender: { isMainFrame: false, origin: 'https://ads.example', url: 'https://ads.example/f' },
      },
      // A sender the host does not describe counts as a frame of no origin.
      { text: '{}', sender: { isMainFrame: false, origin: 'null', url: null } },
    ]);
  });

  it('answers each navigation request with the delegate’s decision', async () => {
    host.emit({
      type: 'navigation-request',
      viewId: view.viewId,
      requestId: 4,
      url: 'https://x.example/',
      isMainFrame: true,
    });
    // Changed right after the first event, without a wait. Request 4 is still allowed only because
    // the delegate is asked while the event is being delivered.
    decision = 'prevent';
    host.emit({
      type: 'navigation-request',
      viewId: view.viewId,
      requestId: 5,
      url: 'https://y.example/',
      isMainFrame: false,
    });
    await waitFor(() =>
      expect(host.calls.filter((c) => c.method === 'decideNavigation').map((c) => c.args)).toEqual([
        { viewId: view.viewId, requestId: 4, allow: true },
        { viewId: view.viewId, requestId: 5, allow: false },
      ]),
    );
    // The delegate sees the address and the frame only; viewId and requestId stay between the
    // adapter and the host.
    expect(requests).toEqual([
      { url: 'https://x.example/', isMainFrame: true },
      { url: 'https://y.example/', isMainFrame: false },
    ]);
  });

  it('holds a script given before the first page until the page has started', async () => {
    const result = view.evaluateJavascript('true;');
    // The host is a fake that answers on promises alone; act ends after all of them, so a script sent
    // too early would be here by now.
    await act(async () => undefined);
    expect(host.methods()).not.toContain('evaluate');
    host.emit({ type: 'page-started', viewId: view.viewId, url: 'https://h5.example/a', pageId: 1 });
    expect(await result).toEqual({ evaluated: true, value: 1 });
  });

  it('pins a guarded evaluation to the page it checked, and skips it when the address fails', async () => {
    host.emit({ type: 'page-started', viewId: view.viewId, url: 'https://h5.example/a', pageId: 1 });
    const onlyAt = (url: string) => url.startsWith('https://h5.example/');
    expect(await view.evaluateJavascript('a();', onlyAt)).toEqual({ evaluated: true, value: 1 });
    // The pageId comes from the currentPage answer whose address passed the guard, so a navigation
    // between check and run makes the host skip the script.
    expect(host.calls.find((c) => c.method === 'evaluate')?.args).toEqual({
      viewId: view.viewId,
      script: 'a();',
      pageId: 1,
    });
    host.page = { url: 'https://evil.example/', pageId: 2 };
    const before = host.calls.length;
    expect(await view.evaluateJavascript('b();', onlyAt)).toEqual({ evaluated: false });
    // Only the calls made after the page was swapped count: the address was asked for, failed the
    // guard, and no evaluate followed.
    expect(host.methods().slice(before)).toEqual(['currentPage']);
  });

  it('reports page-finished and, once disposed, nothing more', () => {
    host.emit({ type: 'page-finished', viewId: view.viewId, url: 'https://h5.example/a', pageId: 1 });
    view.dispose();
    host.emit({ type: 'page-finished', viewId: view.viewId, url: 'https://h5.example/b', pageId: 2 });
    expect(finished).toEqual(['https://h5.example/a']);
    expect(host.methods()).toContain('dispose');
    // Disposing also unsubscribes, so the second page-finished above found no listener left to
    // reach.
    expect(host.listeners).toEqual([]);
  });
});
