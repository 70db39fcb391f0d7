// `npm run test:e2e [-- playwright args]`: only the browser tests.
import { run, npx } from './run.mjs';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
process.exit(
  await run(npx, ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
);
