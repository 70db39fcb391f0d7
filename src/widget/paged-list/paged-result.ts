import type { PagedResult } from '../../read';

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
