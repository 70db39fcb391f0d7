import { createRoot, hydrateRoot } from 'react-dom/client';
import { InsuranceApp, initialRouteName } from './app';
import { Log } from './log';
import { prepareNativeHost } from './platform/native-host';
import { httpClient } from './platform/http';
import { prefetchHomeIndex } from './requests/home';
import { Storage } from './storage';
import './styles.css';

/** The longest the first render waits for the home tab's request to leave, ms. */
const START_WAIT_MS = 100;

// The host's channels are ready before the first call (in a browser: window.__host for tests and demos).
void prepareNativeHost();

// The first screen is the home tab, and its data is the longest wait: "/index" is asked for now. It needs
// the HTTP client's code and the session secret (read once here and held for every later request), a few
// short steps that the long task of the first render would hold up until it ends. With the main thread
// free they take a few milliseconds, so the first render waits for them (never long: index.html shows the
// page's frame meanwhile) and the request leaves before it.
prefetchHomeIndex();
const ready = Promise.all([httpClient().catch(() => undefined), Storage.getSecret().catch(() => undefined)]);
const waited = new Promise((resolve) => setTimeout(resolve, START_WAIT_MS));

void Promise.race([ready, waited]).then(() => {
  const container = document.getElementById('root')!;
  const initialRoute = initialRouteName();
  const app = <InsuranceApp initialRoute={initialRoute} />;
  if (initialRoute === '/' && container.firstElementChild) {
    // index.html drew the index page's first frame with the elements the first render makes: the render
    // takes them over as they are, so nothing moves, flashes or has to be drawn again. Should they ever
    // differ, React draws the page anew, which looks the same.
    hydrateRoot(container, app, {
      onRecoverableError: (error) => Log.i('static first frame drawn anew', error),
    });
  } else {
    // Another first route: its page is drawn over the index page; the frame is replaced in one commit.
    createRoot(container).render(app);
  }
  // The stored user is read after the shell has started; until then the agent counts as logged out.
  void Storage.userCache.load().catch(() => undefined);
});
