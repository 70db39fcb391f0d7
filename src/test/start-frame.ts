// The takeover of the index page's first frame, as the entry does it, for the tests that watch it. React
// says what it found to differ only once per load of its module (it stays silent after its first such
// warning), so a test file takes over at most one frame that may differ.
import { act } from '@testing-library/react';
import { format } from 'node:util';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { setHttpClient } from '../platform/http';
import { setNativeHost } from '../platform/native-host';
import { setStatusBarService } from '../platform/status-bar';
import { takeOver } from '../start';
import { renderStaticShell } from '../static-shell';
import { useMemoryStores } from './fakes';

/** The frame as the build writes it. */
export function builtFrame(): string {
  // The server renderer's note that layout effects wait for the browser is no fault of the frame.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    return renderStaticShell();
  } finally {
    quiet.mockRestore();
  }
}

export interface Takeover {
  /** What was printed to console.error and console.warn during the takeover, the first line of each. */
  warnings: string[];
  /** Whether the tab bar carried the page's handlers as soon as the takeover call had returned. */
  handlersAtOnce: boolean;
  /** The frame's elements that were no longer in the document once the takeover call had returned. */
  replaced: string[];
}

/**
 * Sets up, around each test, the container the entry draws into, with the services the index page asks
 * for at start (no request is answered: the first frame is taken before any reply could change it).
 */
export function startFrameFixture(): {
  container: () => HTMLElement;
  /** Puts `frame` into the container and takes it over as the entry does. */
  takeOver: (frame: string) => Promise<Takeover>;
} {
  let root: Root | undefined;
  let container: HTMLElement | undefined;
  beforeEach(() => {
    useMemoryStores();
    setHttpClient({ send: () => new Promise(() => undefined) });
    setNativeHost({ invokeMethod: async () => null, listen: () => () => undefined });
    setStatusBarService({ setStyle: async () => undefined });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
    container?.remove();
    setHttpClient(undefined);
    setNativeHost(undefined);
    setStatusBarService(undefined);
    vi.restoreAllMocks();
  });
  return {
    container: () => container!,
    async takeOver(frame) {
      const target = container!;
      target.innerHTML = frame;
      const printed = [
        vi.spyOn(console, 'error').mockImplementation(() => undefined),
        vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      ];
      const elements = [...target.querySelectorAll('*')];
      let handlersAtOnce = false;
      let replaced: string[] = [];
      await act(async () => {
        root = takeOver(target, '/');
        const bar = target.querySelector('[data-bench="tab-bar"]');
        handlersAtOnce = !!bar && Object.keys(bar).some((key) => key.startsWith('__reactProps'));
        replaced = elements
          .filter((element) => !element.isConnected)
          .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
      });
      const warnings = printed.flatMap((spy) => spy.mock.calls.map((call) => format(...call).split('\n')[0]));
      printed.forEach((spy) => spy.mockRestore());
      return { warnings, handlersAtOnce, replaced };
    },
  };
}
