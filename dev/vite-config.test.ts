/*
 * Calls the project's Vite config function directly, under different API_PORT values, and checks
 * which default API address it defines for the app.
 */
import type { UserConfig, UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config.ts';

const saved = process.env.API_PORT;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one is restored by deleting it.
  if (saved === undefined) delete process.env.API_PORT;
  else process.env.API_PORT = saved;
});

/** The address the build writes into the app when VITE_API_BASE_URL names none. */
function builtDefault(port: string | undefined): unknown {
  if (port === undefined) delete process.env.API_PORT;
  else process.env.API_PORT = port;
  const config = (viteConfig as UserConfigFnObject)({ mode: 'test', command: 'build' }) as UserConfig;
  // The defined value is source text with its own quotes; parsing gives the bare address.
  return JSON.parse(String(config.define?.__DEFAULT_API_BASE_URL__));
}

describe("the app's default API address", () => {
  it.each<[string | undefined, string]>([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['9687', 'http://127.0.0.1:9687'],
  ])('follows API_PORT %j', (port, address) => {
    expect(builtDefault(port)).toBe(address);
  });
});
