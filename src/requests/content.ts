// Reading matter: articles, searches and the agent's messages.
import { Api } from '../api';
import { requireMaps, type ServerMap } from '../read';

/** The article categories; no info is no category. */
export async function articleCategories(): Promise<ServerMap[]> {
  return requireMaps(await Api.getRequest('/article/category'), 'article categories');
}

export function articleList(articleCategoryId: unknown, pageNum: number): Promise<unknown> {
  return Api.postRequest('/article/articleList', { articleCategoryId, pageNum });
}

export function articleSearch(keywords: string | undefined, pageNum: number): Promise<unknown> {
  return Api.postRequest('/article/search', { pageNum, keywords });
}

/** Products by keyword; the kind is the last key. */
export function productSearch(keywords: string | undefined, pageNum: number): Promise<unknown> {
  return Api.postRequest('/search', { pageNum, keywords, type: 'product' });
}

export function messageList(pageNum: number): Promise<unknown> {
  return Api.postRequest('/message/list', { pageNum });
}
