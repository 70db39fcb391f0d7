// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
// The tests never download a browser of their own.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const INSTALL = 'apt-get update && apt-get install -y chromium fonts-wqy-microhei';

/** Returns the path of Chromium, installing Debian's package when we are root with apt-get and none is found. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  let hasApt;
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (root && hasApt && !process.env.CHROMIUM_PATH) {
    console.log(`Chromium not found; installing Debian's chromium and fonts-wqy-microhei …`);
    execFileSync('sh', ['-c', INSTALL], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    `No Chromium found. Install it with:\n  sudo ${INSTALL}\nor set CHROMIUM_PATH to a Chromium executable.`,
  );
  process.exit(1);
}
