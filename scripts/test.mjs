// `npm test`: typecheck, lint, unit tests, then the end-to-end tests in Chromium. Stops at the first failure.
import { run, npx } from './run.mjs';
import { ensureChromium } from './chromium.mjs';

/**
 * Each row is a label, then the command and its arguments, then options where needed. They run top
 * to bottom and the first non-zero code ends the script with that code. The unit tests run with TZ
 * set to Asia/Shanghai, so local-time results don't depend on the machine's zone.
 */
const steps = [
  ['typecheck', [npx, ['tsc', '-b', '--noEmit']]],
  ['lint', [npx, ['eslint', '.', '--max-warnings', '0']]],
  ['lint: planted breaches', [process.execPath, ['scripts/lint-breaches.mjs']]],
  ['lint: unused files, exports and dependencies', [npx, ['knip', '--no-progress']]],
  ['format', [npx, ['prettier', '--check', '.', '--log-level', 'warn']]],
  ['unit tests', [npx, ['vitest', 'run'], { env: { ...process.env, TZ: 'Asia/Shanghai' } }]],
];

for (const [name, [command, args, options]] of steps) {
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(code);
  }
}

console.log('\n▶ end-to-end tests');
/**
 * Looked up after the other steps have passed; Playwright's run gets the result through
 * CHROMIUM_PATH.
 */
const chromium = ensureChromium();
const code = await run(npx, ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
if (code !== 0) {
  console.error('\n✖ end-to-end tests failed');
  process.exit(code);
}
console.log('\n✔ all tests passed');
