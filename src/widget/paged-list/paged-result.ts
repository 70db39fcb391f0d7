import { pageCount, type PagedResult } from '../../read';

/**
 * Whether a page after `pageNum` can be asked for: the server has more pages and, where the list asks for
 * it, the page that came was full. A list that asks for full pages needs pageSize in the reply; a page
 * whose count could not be read is a data failure here.
 */
export function hasMorePages(
  pageNum: number,
  page: PagedResult<unknown>,
  fullPageRequired: boolean,
): boolean {
  const { pages, pageSize } = pageCount(page);
  if (!(pageNum < pages)) return false;
  if (!fullPageRequired) return true;
  if (pageSize === undefined) throw new TypeError('pageSize is missing');
  return (page.rows?.length ?? 0) >= pageSize;
}
