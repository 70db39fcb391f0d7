import { describe, expect, it } from 'vitest';
import { recordRequests, type Sending } from '../test/requests';
import { articleList, articleSearch, messageList, productSearch } from './content';
import { productListByCategoryId } from './catalogue';

const { sent } = recordRequests();

describe('paged list bodies, keys in the order the server reads them', () => {
  it.each<[string, Sending, string, string]>([
    ['article list', () => articleList(3, 2), '/article/articleList', '{"articleCategoryId":3,"pageNum":2}'],
    [
      'products of a category',
      () => productListByCategoryId(0, 1),
      '/product/productListByCategoryId',
      '{"categoryId":0,"pageNum":1}',
    ],
    ['article search', () => articleSearch('重疾', 1), '/article/search', '{"pageNum":1,"keywords":"重疾"}'],
    [
      'product search, the kind last',
      () => productSearch('医疗', 4),
      '/search',
      '{"pageNum":4,"keywords":"医疗","type":"product"}',
    ],
    ['messages', () => messageList(2), '/message/list', '{"pageNum":2}'],
  ])('%s', async (_name, call, path, body) => {
    await call();
    expect(sent).toEqual([{ method: 'POST', path, body }]);
  });
});
