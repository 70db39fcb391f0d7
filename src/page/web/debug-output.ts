// Plain lines of the web page and its bridge on the debug console. Like every log of the app they are
// written only in development and tests: page output and addresses with the user's id stay out of release.

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export function debugPrint(line: string): void {
  if (enabled) console.log(line);
}
