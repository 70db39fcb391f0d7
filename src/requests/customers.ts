// Customer files and the visitors who opened what the agent shared.
import { Api } from '../api';

/** Visitors without a file, one page; the server reads the kind first. */
export function visitList(pageNum: number): Promise<unknown> {
  return Api.postRequest('/user/visitList', { type: 'noCreate', pageNum });
}
