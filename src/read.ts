// The one reader of values from outside: the server's replies, the host's answers and events, a web page's
// messages, what the stores hand back. Records stay maps read by key; these rules say, once for the whole
// app, what a key's value counts as. Two families: the display readers never fail (a value of the wrong kind
// shows as nothing), the `require…` readers throw a TypeError, which the failure handling turns into
// "数据处理异常". It sits in the core so that every layer above the platform reads through it.

/** A map with text keys, as JSON and the host's codec deliver it; its values unchecked until read here. */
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

/** Only a text: a number there is none (an address, a message, a version's notes). */
export function stringOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Only a finite number: a numeric text is none (a coordinate as the host's codec sends it). */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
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

/**
 * A list of maps; absent or null is an empty list (unless `present` asks for a list that is there), anything
 * else that is no list of maps throws.
 */
export function requireMaps(value: unknown, what: string, options?: { present: true }): ServerMap[] {
  if (isAbsent(value) && !options?.present) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  if (!value.every(isServerMap)) throw new TypeError(`an entry of ${what} is not a map`);
  return value;
}

/** A finite number as the number it is (a numeric text is no number here). */
export function requireNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return value;
}

/** A finite number or nothing: absent and null are none, a value of another kind throws. */
export function requireOptionalNumber(value: unknown, what: string): number | undefined {
  if (isAbsent(value)) return undefined;
  return requireNumber(value, what);
}

/** A text or nothing: absent and null are none, a value of another kind throws. */
export function requireOptionalText(value: unknown, what: string): string | undefined {
  if (isAbsent(value)) return undefined;
  return requireText(value, what);
}

/** A map or nothing: absent and null are none, a value of another kind throws. */
export function requireOptionalMap(value: unknown, what: string): ServerMap | undefined {
  if (isAbsent(value)) return undefined;
  return requireMap(value, what);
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

// ---- records and list replies ------------------------------------------------------------------------

/**
 * A record as a screen holds it: the keys of `T`, each value unchecked until a reader here reads it.
 * Reading a key that `T` does not have fails the typecheck.
 */
export type Received<T> = { readonly [K in keyof T]?: unknown };

/** How many pages a list has, and how many rows make a full one. */
export interface PageCount {
  readonly pages: number;
  /** Absent when the reply has none; only read where a list asks for full pages. */
  readonly pageSize: number | undefined;
}

/**
 * One page of a list reply. Its rows are read at once (info not a map, data neither absent nor a list of
 * maps: a data failure); its count is read too, but a count that could not be read (pages not a number, a
 * pageSize that is there but no number) fails only where it is asked for, through `pageCount`: a first page
 * without rows is the empty screen whatever its count says (servers leave it out then), and a feed that
 * shows a first page's rows alone never asks.
 */
export interface PagedResult<Row = ServerMap> {
  /** Absent when the reply has no data. */
  readonly rows: Row[] | undefined;
  readonly count: PageCount | TypeError;
}

/** A list reply's info as a page of `T` records. */
export function readPagedResult<T extends object = ServerMap>(info: unknown): PagedResult<Received<T>> {
  const { data, pages, pageSize } = requireMap(info, 'list reply');
  // Row views read their rows by key; a row that is no map has nothing they could show.
  const rows = isAbsent(data) ? undefined : requireMaps(data, 'data');
  let count: PageCount | TypeError;
  try {
    count = {
      pages: requireNumber(pages, 'pages'),
      pageSize: requireOptionalNumber(pageSize, 'pageSize'),
    };
  } catch (error) {
    count = error as TypeError;
  }
  return { rows, count };
}

/** The page's count; a count that could not be read is thrown here, as the data failure it is. */
export function pageCount(page: PagedResult<unknown>): PageCount {
  if (page.count instanceof TypeError) throw page.count;
  return page.count;
}
