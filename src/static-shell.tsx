// The index page's first frame, as markup: the build writes it into index.html (see vite.config.ts), so the
// page shows before any script has run, and the app's first render takes these very elements over. It is
// rendered from the components themselves, so there is no second copy of their markup to keep in step.
// Never part of the bundle: the build loads this module on its own, in Node.
import { renderToString } from 'react-dom/server';
import { InsuranceApp } from './app';

/** The markup the app's first render at "/" makes, as the browser's takeover (hydration) expects it. */
export function renderStaticShell(): string {
  return renderToString(<InsuranceApp initialRoute="/" />);
}
