import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { InsuranceApp, initialRouteName } from './app';
import { Log } from './log';
import { prepareNativeHost } from './platform/native-host';
import { httpClient } from './platform/http';
import { prefetchHomeIndex } from './requests/home';
import { Storage } from './storage';
import './styles.css';

/** The longest the first render waits at start, ms: index.html shows the page's frame meanwhile. */
const START_WAIT_MS = 300;

// The host's channels are ready before the first call (in a browser: window.__host for tests and demos).
void prepareNativeHost();

// The first screen is the home tab, and its data is the longest wait: "/index" is asked for now. It needs
// the HTTP client's code and the session secret (read once and held for every later request), a few short
// steps, and its answer is read on this thread. The first render is one long task that would hold all of
// these up until it ends, so on the index page it waits for the answer (never long: index.html shows the
// page's frame meanwhile, and on a fast network the answer takes a few milliseconds): the home tab then
// finds its data at its first load and goes straight from its empty first frame to its content. Another
// first route waits only for the steps before the request leaves.
const http = httpClient().catch(() => undefined);
const home = prefetchHomeIndex();
const initialRoute = initialRouteName();
const ready =
  initialRoute === '/'
    ? home.catch(() => undefined)
    : Promise.all([http, Storage.getSecret().catch(() => undefined)]);
const waited = new Promise((resolve) => setTimeout(resolve, START_WAIT_MS));
// A finger on the frame ends the wait: the page is taken over before that touch's tap arrives, so the tap
// does what it would on the running app.
let onTouch = (): void => undefined;
const touched = new Promise<void>((resolve) => {
  onTouch = () => resolve();
});
document.addEventListener('pointerdown', onTouch, { capture: true });

void Promise.race([ready, waited, touched]).then(() => {
  document.removeEventListener('pointerdown', onTouch, { capture: true });
  const container = document.getElementById('root')!;
  const app = <InsuranceApp initialRoute={initialRoute} />;
  if (initialRoute === '/' && container.firstElementChild) {
    // index.html drew the index page's first frame with the elements the first render makes: the render
    // takes them over as they are, so nothing moves, flashes or has to be drawn again. Should they ever
    // differ, React draws the page anew, which looks the same. The takeover runs at once, in this task: a
    // tap that ended the wait finds the page's handlers in place.
    flushSync(() => {
      hydrateRoot(container, app, {
        onRecoverableError: (error) => Log.i('static first frame drawn anew', error),
      });
    });
  } else {
    // Another first route: its page is drawn over the index page; the frame is replaced in one commit.
    createRoot(container).render(app);
  }
  // The stored user is read after the shell has started; until then the agent counts as logged out.
  void Storage.userCache.load().catch(() => undefined);
});
