// Answers to a web page are statements that call one of the page's window functions. Every argument is
// written as a JSON literal, so a text from the server or the store can never turn into code in the page.

export type JsArgument = string | number | null;

const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

/** One argument as a JavaScript literal: texts as JSON strings, finite numbers, anything else null. */
export function jsLiteral(value: JsArgument): string {
  if (typeof value === 'string') {
    // JSON leaves U+2028 and U+2029 as they are, and older JavaScript engines end a line at them.
    return JSON.stringify(value)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029');
  }
  if (typeof value === 'number' && Number.isFinite(value)) return JSON.stringify(value);
  return 'null';
}

/** The statement "window.name(arg, …);". */
export function jsCall(name: string, ...args: JsArgument[]): string {
  if (!FUNCTION_NAME.test(name)) throw new Error('not a function name');
  return `window.${name}(${args.map(jsLiteral).join(', ')});`;
}
