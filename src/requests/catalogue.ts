// The product catalogue: categories and their products.
import { Api } from '../api';
import { readPagedResult, requireMaps, type PagedResult, type Received, type ServerMap } from '../read';
import type { CompanyRecord, ProductRecord } from './records';

/** The product categories of "/category/categoryListAll"; a reply of another shape is a data failure. */
export async function categoryListAll(): Promise<ServerMap[]> {
  // The browser cannot stand without its categories: no info is a data failure here, not an empty list.
  return requireMaps(await Api.getRequest('/category/categoryListAll'), 'product categories', {
    present: true,
  });
}

export async function productListByCategoryId(
  categoryId: unknown,
  pageNum: number,
): Promise<PagedResult<Received<ProductRecord>>> {
  return readPagedResult(await Api.postRequest('/product/productListByCategoryId', { categoryId, pageNum }));
}

/** Every insurance company; anything but a list of maps is a data failure (no info included). */
export async function companyAll(): Promise<Received<CompanyRecord>[]> {
  return requireMaps(await Api.getRequest('/company/all'), 'companies', { present: true });
}
