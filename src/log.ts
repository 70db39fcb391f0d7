// The app's one facility for diagnostic lines. A release build drops every line before it is formatted.

type Level = 'info' | 'warn';

let enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

function write(level: Level, message: unknown, error?: unknown): void {
  if (!enabled) return;
  const text = typeof message === 'string' ? message : safeText(message);
  const sink = level === 'warn' ? console.warn : console.info;
  if (error === undefined) sink(`[${level}] ${text}`);
  else sink(`[${level}] ${text}`, error);
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

export const Log = {
  i(message: unknown, error?: unknown): void {
    write('info', message, error);
  },
  w(message: unknown, error?: unknown): void {
    write('warn', message, error);
  },
  /** For tests of the release behaviour. */
  setEnabled(on: boolean): void {
    enabled = on;
  },
};
