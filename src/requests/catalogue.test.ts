import { describe, expect, it } from 'vitest';
import { recordRequests, type Sending } from '../test/requests';
import { categoryListAll, companyAll } from './catalogue';

const { sent, reply } = recordRequests();

describe('catalogue lists fetched by GET', () => {
  it.each<[string, Sending, string]>([
    ['product categories', categoryListAll, '/category/categoryListAll'],
    ['companies', companyAll, '/company/all'],
  ])('%s', async (_name, call, path) => {
    reply([]);
    await call();
    expect(sent).toEqual([{ method: 'GET', path, body: undefined }]);
  });

  // Null fails at companyAll's own Array.isArray check; requireMaps alone would turn it into an
  // empty list.
  it.each<[string, unknown]>([
    ['no info', null],
    ['a map', { list: [] }],
    ['an entry that is no map', [{ companyId: 1 }, 'x']],
  ])('companies as %s are a data failure', async (_label, info) => {
    reply(info);
    await expect(companyAll()).rejects.toBeInstanceOf(TypeError);
  });
});
