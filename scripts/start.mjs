// `npm start`: the stand-in API server and the app's development server; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { npx } from './run.mjs';

const apiPort = process.env.API_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, API_PORT: apiPort, APP_PORT: appPort };

// Each child leads a process group of its own, so stopping it also stops what it started (tsx runs node).
const children = [
  spawn(npx, ['tsx', 'dev/api/main.ts'], { stdio: 'inherit', env, detached: true }),
  spawn(npx, ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env,
    detached: true,
  }),
];

console.log(`\n  API 服务 (stand-in server): http://127.0.0.1:${apiPort}`);
console.log(`  应用 (app):                 http://127.0.0.1:${appPort}\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
