import { isJsonObject } from '../../storage';

export type RowMap = Record<string, unknown>;

/** One page of a list reply: `rows` is absent when the reply has no data. */
export interface PagedResult {
  pages: number;
  /** Absent when the reply has none; only read where a list asks for full pages. */
  pageSize: number | undefined;
  rows: RowMap[] | undefined;
}

/**
 * Reads a list reply's info. A reply of another shape (info not a map, pages not a number, data neither
 * absent nor a list of maps, a pageSize that is there but not a number) is a data failure.
 */
export function readPagedResult(info: unknown): PagedResult {
  const rows = readPageRows(info);
  const { pages, pageSize } = info as Record<string, unknown>;
  if (typeof pages !== 'number' || !Number.isFinite(pages)) throw new TypeError('pages is not a number');
  if (
    pageSize !== undefined &&
    pageSize !== null &&
    (typeof pageSize !== 'number' || !Number.isFinite(pageSize))
  ) {
    throw new TypeError('pageSize is not a number');
  }
  return { pages, pageSize: typeof pageSize === 'number' ? pageSize : undefined, rows };
}

/**
 * The rows of a list reply's info alone, absent when it has no data; the info must be a map and its data,
 * when there, a list of maps. A first page is looked at this far before its page count is read, since a
 * page without rows is the empty screen whatever the count says (servers leave it out then).
 */
export function readPageRows(info: unknown): RowMap[] | undefined {
  if (!isJsonObject(info)) throw new TypeError('list reply is not a map');
  const { data } = info;
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new TypeError('data is not a list');
  // Row views read their rows by key; a row that is no map has nothing they could show.
  if (!data.every(isJsonObject)) throw new TypeError('a row is not a map');
  return data;
}

/**
 * Whether a page after `pageNum` can be asked for: the server has more pages and, where the list asks for
 * it, the page that came was full. A list that asks for full pages needs pageSize in the reply.
 */
export function hasMorePages(pageNum: number, page: PagedResult, fullPageRequired: boolean): boolean {
  if (!(pageNum < page.pages)) return false;
  if (!fullPageRequired) return true;
  if (page.pageSize === undefined) throw new TypeError('pageSize is missing');
  return (page.rows?.length ?? 0) >= page.pageSize;
}
