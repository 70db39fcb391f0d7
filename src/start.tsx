// How the app takes over from index.html, which draws the index page's first frame before any script runs
// (rendered at build from the components, see src/static-shell.tsx).
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { InsuranceApp } from './app';
import { Log } from './log';

/** The longest the first render waits at start, ms: index.html shows the page's frame meanwhile. */
export const START_WAIT_MS = 300;

/**
 * Settles once `ready` has settled (either way), START_WAIT_MS have passed, or a finger has touched the
 * page, whichever comes first.
 */
export function untilStart(ready: Promise<unknown>, target: EventTarget = document): Promise<void> {
  return new Promise((resolve) => {
    const end = (): void => {
      clearTimeout(timer);
      target.removeEventListener('pointerdown', end, { capture: true });
      resolve();
    };
    // A finger on the frame ends the wait: the page is taken over before that touch's tap arrives, so the
    // tap does what it would on the running app.
    target.addEventListener('pointerdown', end, { capture: true });
    const timer = setTimeout(end, START_WAIT_MS);
    ready.then(end, end);
  });
}

/** Draws the app into `container`, taking over the index page's frame when it holds one and the route is "/". */
export function takeOver(container: HTMLElement, initialRoute: string): Root {
  const app = <InsuranceApp initialRoute={initialRoute} />;
  if (initialRoute === '/' && container.firstElementChild) {
    // The frame holds the elements the first render makes: the render takes them over as they are, so
    // nothing moves, flashes or has to be drawn again. Should they ever differ, React draws the page anew,
    // which looks the same. The takeover runs at once, in this task: a tap that ended the wait finds the
    // page's handlers in place.
    let root: Root | undefined;
    flushSync(() => {
      root = hydrateRoot(container, app, {
        onRecoverableError: (error) => Log.i('static first frame drawn anew', error),
      });
    });
    return root!;
  }
  // Another first route: its page is drawn over the index page; the frame is replaced in one commit.
  const root = createRoot(container);
  root.render(app);
  return root;
}
