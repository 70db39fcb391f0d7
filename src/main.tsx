import { createRoot } from 'react-dom/client';
import { InsuranceApp, initialRouteName } from './app';
import { prepareNativeHost } from './platform/native-host';
import { Storage } from './storage';
import './styles.css';

// The host's channels are ready before the first call (in a browser: window.__host for tests and demos).
void prepareNativeHost();
createRoot(document.getElementById('root')!).render(<InsuranceApp initialRoute={initialRouteName()} />);
// The stored user is read after the shell has started; until then the agent counts as logged out.
void Storage.userCache.load().catch(() => undefined);
