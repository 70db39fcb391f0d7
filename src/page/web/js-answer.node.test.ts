import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { jsCall, jsLiteral } from './js-answer';

/** Runs an answer in a fresh JavaScript context whose window records every call of its functions. */
function deliver(script: string): {
  calls: Array<{ name: string; args: unknown[] }>;
  sandbox: Record<string, unknown>;
} {
  const calls: Array<{ name: string; args: unknown[] }> = [];
  const window = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (...args: unknown[]) =>
          calls.push({ name: String(name), args }),
    },
  );
  const sandbox: Record<string, unknown> = { window };
  createContext(sandbox);
  runInContext(script, sandbox);
  return { calls, sandbox };
}

const hostile = [
  'plain 文本',
  'a "quoted" \'text\'',
  'back\\slash \\u0041 \\',
  'line\nbreak\r\nand\ttab',
  '");globalThis.pwned=1;("',
  "');globalThis.pwned=1;('",
  '`${globalThis.pwned=1}`',
  '</script><script>globalThis.pwned=1</script>',
  'separators \u2028 and \u2029 inside',
  'nul \u0000 and \u001f',
  'lone surrogate \ud800 end',
  'emoji 😀',
  '',
];

describe('answers to the page', () => {
  it.each(hostile)('carries %j to the page exactly, as one call', (text) => {
    const script = jsCall('bxsecretf', text);
    const { calls, sandbox } = deliver(script);
    expect(calls).toEqual([{ name: 'bxsecretf', args: [text] }]);
    expect(sandbox.pwned).toBeUndefined();
    expect(script).not.toMatch(/[\u2028\u2029\n\r]/);
  });

  it('writes a user record as its JSON text, which the page can parse back', () => {
    const user = { uuid: 'u-1', petname: '张"三"\n', note: 'x\u2028y', nested: { list: [1, '2'] } };
    const { calls } = deliver(jsCall('bxuserf', JSON.stringify(user)));
    expect(JSON.parse(calls[0].args[0] as string)).toEqual(user);
  });

  it('writes the exact texts of the answers without arguments and the null answers', () => {
    expect(jsCall('bxaac')).toBe('window.bxaac();');
    expect(jsCall('bxabc')).toBe('window.bxabc();');
    expect(jsCall('bxopenrecordsoundc')).toBe('window.bxopenrecordsoundc();');
    expect(jsCall('bxuserf', null)).toBe('window.bxuserf(null);');
    expect(jsCall('bxsecretf', null)).toBe('window.bxsecretf(null);');
  });

  it('writes finite numbers as numbers and anything else as null', () => {
    expect(deliver(jsCall('bxabs', 7, '平安人寿')).calls[0].args).toEqual([7, '平安人寿']);
    expect(deliver(jsCall('bxabs', 2.5, null)).calls[0].args).toEqual([2.5, null]);
    for (const value of [NaN, Infinity, -Infinity]) expect(jsLiteral(value)).toBe('null');
    // Only texts, numbers and null are ever meant; a stray value must not become code either.
    expect(jsLiteral({ toString: () => 'globalThis.pwned=1' } as unknown as string)).toBe('null');
  });

  it('refuses a function name that is not a plain name', () => {
    expect(() => jsCall('bxuserf();globalThis.pwned=1;//')).toThrow();
    expect(() => jsCall('a.b')).toThrow();
  });
});
