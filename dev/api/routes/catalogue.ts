// The product catalogue: categories, products by category, insurance companies.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../envelope.ts';
import type { Product } from '../fixtures.ts';
import type { CompanyRecord, ProductRecord } from '../../../src/requests/records.ts';
import { input } from '../input.ts';
import { paged } from '../paging.ts';
import { publicUrl } from '../urls.ts';

/** categoryId 0 asks for the products of every category. */
const ALL_CATEGORIES = 0;

/** A product as the product cards read it (`ProductRecord`). */
export function productRecord(
  request: FastifyRequest,
  product: Product,
): ProductRecord & { productId: number; categoryId: number; companyId: number } {
  // Also used by the product search, so a change here shows in both lists. The tags are copied,
  // which keeps the reply apart from the seed's own array.
  return {
    productId: product.productId,
    categoryId: product.categoryId,
    companyId: product.companyId,
    thumb: publicUrl(request, product.thumb),
    name: product.name,
    startPrice: product.startPrice,
    description: product.description,
    productTags: [...product.productTags],
    product_url: publicUrl(request, product.product_url),
  };
}

export function catalogueRoutes(app: FastifyInstance): void {
  const { seed } = app.state;

  // Picks the two fields by name, so anything else a category holds stays out of the reply.
  app.get('/category/categoryListAll', async () =>
    ok(seed.productCategories.map(({ categoryId, categoryName }) => ({ categoryId, categoryName }))),
  );

  app.post('/product/productListByCategoryId', async (request) => {
    const body = input(request);
    const categoryId = body.int('categoryId');
    const pageNum = body.pageNum();
    const rows =
      categoryId === ALL_CATEGORIES
        ? seed.products
        : seed.products.filter((p) => p.categoryId === categoryId);
    // Paging comes first, so records are built only for the rows being sent. With 35 products and
    // the default size of 10, page 4 holds the last five and `pages` is 4; page 5 is an empty
    // list, not a failure.
    const page = paged(rows, pageNum);
    return ok({ ...page, data: page.data.map((p) => productRecord(request, p)) });
  });

  // Sends the full list at once, without paging.
  app.get('/company/all', async () =>
    ok(seed.companies.map(({ companyId, name }): CompanyRecord => ({ companyId, name }))),
  );
}
