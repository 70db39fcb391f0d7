import { createRoot } from 'react-dom/client';
import { InsuranceApp, initialRouteName } from './app';
import { Storage } from './storage';
import './styles.css';

createRoot(document.getElementById('root')!).render(<InsuranceApp initialRoute={initialRouteName()} />);
// The stored user is read after the shell has started; until then the agent counts as logged out.
void Storage.userCache.load().catch(() => undefined);
