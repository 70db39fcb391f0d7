// Reading matter: articles, searches and the agent's messages.
import { Api } from '../api';
import { readPagedResult, requireMaps, type PagedResult, type Received, type ServerMap } from '../read';
import type { ArticleRecord, MessageRecord, ProductRecord } from './records';

/** The article categories; no info is no category. */
export async function articleCategories(): Promise<ServerMap[]> {
  return requireMaps(await Api.getRequest('/article/category'), 'article categories');
}

/**
 * The category id stays unknown because categories are maps read by key; it goes into the body as
 * the caller got it, unconverted.
 */
export async function articleList(
  articleCategoryId: unknown,
  pageNum: number,
): Promise<PagedResult<Received<ArticleRecord>>> {
  return readPagedResult(await Api.postRequest('/article/articleList', { articleCategoryId, pageNum }));
}

/**
 * The body literal puts pageNum before keywords, while articleList sends its filter first; the
 * written order is the order of the keys on the wire.
 */
export async function articleSearch(
  keywords: string | undefined,
  pageNum: number,
): Promise<PagedResult<Received<ArticleRecord>>> {
  return readPagedResult(await Api.postRequest('/article/search', { pageNum, keywords }));
}

/** Products by keyword; the kind is the last key. */
export async function productSearch(
  keywords: string | undefined,
  pageNum: number,
): Promise<PagedResult<Received<ProductRecord>>> {
  // The kind is fixed here, so callers choose only the words and the page.
  return readPagedResult(await Api.postRequest('/search', { pageNum, keywords, type: 'product' }));
}

/**
 * The rows are typed as received, so a screen still has to check a field before it relies on it.
 */
export async function messageList(pageNum: number): Promise<PagedResult<Received<MessageRecord>>> {
  return readPagedResult(await Api.postRequest('/message/list', { pageNum }));
}
