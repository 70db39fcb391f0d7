import { initialRouteName } from './app';
import { prepareNativeHost } from './platform/native-host';
import { httpClient } from './platform/http';
import { prefetchHomeIndex } from './requests/home';
import { takeOver, untilStart } from './start';
import { Storage } from './storage';
import './styles.css';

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
const ready = initialRoute === '/' ? home : Promise.all([http, Storage.getSecret().catch(() => undefined)]);

void untilStart(ready).then(() => {
  takeOver(document.getElementById('root')!, initialRoute);
  // The stored user is read after the shell has started; until then the agent counts as logged out.
  void Storage.userCache.load().catch(() => undefined);
});
