import { createRoot } from 'react-dom/client';
import { InsuranceApp, initialRouteName } from './app';
import { prepareNativeHost } from './platform/native-host';
import { httpClient } from './platform/http';
import { Storage } from './storage';
import './styles.css';

// The host's channels are ready before the first call (in a browser: window.__host for tests and demos).
void prepareNativeHost();
// What the home tab's first request waits for, started side by side now instead of one after the other
// behind it: the HTTP client's code and the session secret (its store's code, database and key).
void httpClient().catch(() => undefined);
void Storage.getSecret().catch(() => undefined);
// The first render replaces the static frame that index.html drew, in one commit: the same elements, so
// nothing moves or flashes.
createRoot(document.getElementById('root')!).render(<InsuranceApp initialRoute={initialRouteName()} />);
// The stored user is read after the shell has started; until then the agent counts as logged out.
void Storage.userCache.load().catch(() => undefined);
