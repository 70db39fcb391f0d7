// Paged list replies: the client sends only pageNum (from 1); the server picks the page size.

const PAGE_SIZE = 10;

export interface PagedResult<T> {
  pages: number;
  pageSize: number;
  data: T[];
}

export function paged<T>(rows: readonly T[], pageNum: number, pageSize: number = PAGE_SIZE): PagedResult<T> {
  const start = (pageNum - 1) * pageSize;
  return {
    pages: Math.ceil(rows.length / pageSize),
    pageSize,
    data: rows.slice(start, start + pageSize),
  };
}
