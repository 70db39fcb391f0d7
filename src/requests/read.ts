// The one reader of server values. Records from the server stay maps read by key; these rules say, once
// for the whole app, what a key's value counts as. Two families: the display readers never fail (a value
// of the wrong kind shows as nothing), the `require…` readers throw a TypeError, which the pages' failure
// handling turns into "数据处理异常".

export type ServerMap = Record<string, unknown>;

/** Absent and null mean the same to every screen: the server has no value for the key. */
export function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

export function isServerMap(value: unknown): value is ServerMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it came, a finite number in its plain decimal form; anything else is absent. */
export function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What a label shows for the value: `optionalText`, or `fallback` (empty by default). */
export function text(value: unknown, fallback = ''): string {
  return optionalText(value) ?? fallback;
}

/** A whole number, sent as a number or as a text of digits (ids arrive both ways); else absent. */
export function optionalInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** A number of any kind (a finite number or a numeric text); else absent. */
export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

/**
 * An amount of money as the server wrote it: a decimal text is shown unchanged ("12.50" stays "12.50",
 * never 12.5), a number in its decimal form; anything else is absent.
 */
export function decimalText(value: unknown): string | undefined {
  const written =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : undefined;
  // A number below 1e-6 or from 1e21 on prints in exponent form ("5e-7", "1e+21"): no decimal text, and its
  // leading digits are not its amount.
  return written !== undefined && /^-?\d+(\.\d+)?$/.test(written) ? written : undefined;
}

/** A map, or absent (null, missing, or a value of another kind). */
export function optionalMap(value: unknown): ServerMap | undefined {
  return isServerMap(value) ? value : undefined;
}

/** The maps of a list; entries that are no maps are left out, and a value that is no list gives none. */
export function mapsOf(value: unknown): ServerMap[] {
  return Array.isArray(value) ? value.filter(isServerMap) : [];
}

/** The texts of a list (numbers in their decimal form); other entries are left out. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const entry of value) {
    const t = optionalText(entry);
    if (t !== undefined) texts.push(t);
  }
  return texts;
}

// The strict readers: for the values a screen cannot do without.

export function requireMap(value: unknown, what: string): ServerMap {
  if (!isServerMap(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

/** A list of maps; absent or null is an empty list, anything else that is no list of maps throws. */
export function requireMaps(value: unknown, what: string): ServerMap[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  if (!value.every(isServerMap)) throw new TypeError(`an entry of ${what} is not a map`);
  return value;
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** A text with something in it: an address or a name that is empty (or only blanks) leads nowhere. */
export function requireFilledText(value: unknown, what: string): string {
  const filled = requireText(value, what);
  if (filled.trim() === '') throw new TypeError(`${what} is empty`);
  return filled;
}

/** A text or nothing (absent or null): the optional text fields of a web page's message. */
export function isOptionalText(value: unknown): value is string | null | undefined {
  return isAbsent(value) || typeof value === 'string';
}

/** Only the entries of a list that are texts (tags, labels: a number there is no label). */
export function stringsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}
