import { describe, expect, it } from 'vitest';
import { recordRequests, type Sending } from '../test/requests';
import { visitList } from './customers';
import {
  clauseSearch,
  friendshipCategoryList,
  friendshipList,
  friendshipShareCount,
  ideaCategoryList,
  ideaList,
  insuranceCheckRuleList,
  insuranceLawList,
  posterList,
  type ClauseFilters,
} from './tools';

const { sent } = recordRequests();

/**
 * Filters that filter nothing: -1 equals ALL_COMPANIES, 'all' maps to no type and the empty
 * keyword is left out, which leaves {"pageNum":1} on page 1. Rows that change a single filter
 * spread this and override one field.
 */
const ALL: ClauseFilters = { companyId: -1, category: 'all', keywords: '' };

describe('clause search bodies: companyId, type, keywords only when they filter, pageNum last', () => {
  // The last row guards against trimming: two spaces are not the empty text, so they count as a
  // keyword and are sent.
  it.each<[string, ClauseFilters, number, string]>([
    ['nothing chosen', ALL, 1, '{"pageNum":1}'],
    [
      'company, additional cover and a keyword',
      { companyId: 12, category: 'fujiaxian', keywords: '医疗' },
      1,
      '{"companyId":12,"type":2,"keywords":"医疗","pageNum":1}',
    ],
    ['main cover only', { ...ALL, category: 'zhuxian' }, 3, '{"type":1,"pageNum":3}'],
    ['a company only', { ...ALL, companyId: 7 }, 2, '{"companyId":7,"pageNum":2}'],
    ['spaces sent as typed', { ...ALL, keywords: '  ' }, 1, '{"keywords":"  ","pageNum":1}'],
  ])('%s', async (_name, filters, pageNum, body) => {
    await clauseSearch(filters, pageNum);
    expect(sent).toEqual([{ method: 'POST', path: '/productClause/search', body }]);
  });
});

describe('the other bodies, keys in the order the server reads them', () => {
  it.each<[string, Sending, 'GET' | 'POST', string, string | undefined]>([
    ['visitor feed', () => visitList(1), 'POST', '/user/visitList', '{"type":"noCreate","pageNum":1}'],
    [
      'underwriting rules',
      () => insuranceCheckRuleList(2),
      'POST',
      '/insuranceCheckRule/getList',
      '{"pageNum":2}',
    ],
    ['insurance law', () => insuranceLawList(1), 'POST', '/insuranceLaw/getList', '{"pageNum":1}'],
    ['product posters', () => posterList(2, 1), 'POST', '/poster/list', '{"pageNum":1,"posterType":2}'],
    [
      'share-text categories',
      () => friendshipCategoryList(),
      'GET',
      '/friendshipCircle/getCategoryList',
      undefined,
    ],
    [
      'share texts',
      () => friendshipList(3, 2),
      'POST',
      '/friendshipCircle/getListByCategoryId',
      '{"categoryId":3,"pageNum":2}',
    ],
    [
      'share count',
      () => friendshipShareCount(41),
      'POST',
      '/friendshipCircle/shareCount',
      '{"friendshipCircleId":41}',
    ],
    ['idea categories', () => ideaCategoryList(), 'POST', '/insuranceIdea/getCategoryList', '{}'],
    ['ideas', () => ideaList('5', 1), 'POST', '/insuranceIdea/getIdeaList', '{"categoryId":"5","pageNum":1}'],
  ])('%s', async (_name, call, method, path, body) => {
    await call().catch(() => undefined);
    expect(sent).toEqual([{ method, path, body }]);
  });
});
