// Reading matter: article categories and lists, article and product search, the agent's messages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, BAD_INPUT, ok } from '../envelope.ts';
import type { Article } from '../fixtures.ts';
import { input } from '../input.ts';
import { paged } from '../paging.ts';
import { requireUser } from '../session.ts';
import { publicUrl } from '../urls.ts';
import type { ArticleRecord, MessageRecord } from '../../../src/requests/records.ts';
import { productRecord } from './catalogue.ts';

/** An article as the article rows read it (`ArticleRecord`). */
function articleRecord(
  request: FastifyRequest,
  article: Article,
): ArticleRecord & { articleId: number; articleCategoryId: number } {
  // Fields are named one by one, so a field added to `Article` is not sent until it is listed
  // here. Both addresses are made public for the request at hand.
  return {
    articleId: article.articleId,
    articleCategoryId: article.articleCategoryId,
    image: publicUrl(request, article.image),
    title: article.title,
    addtime: article.addtime,
    author: article.author,
    view: article.view,
    url: publicUrl(request, article.url),
  };
}

/**
 * The articles and products come from the seed, while the messages are read from `state` for the
 * signed-in agent.
 */
export function contentRoutes(app: FastifyInstance): void {
  const { state } = app;
  const { seed } = state;

  app.get('/article/category', async (request) =>
    ok(
      seed.articleCategories.map((c) => ({
        articleCategoryId: c.articleCategoryId,
        articleCategoryName: c.articleCategoryName,
        articleCategoryImagePath: publicUrl(request, c.articleCategoryImagePath),
      })),
    ),
  );

  app.post('/article/articleList', async (request) => {
    const body = input(request);
    const categoryId = body.int('articleCategoryId');
    // The id must match exactly. Unlike the product list, 0 has no special meaning here.
    const page = paged(
      seed.articles.filter((a) => a.articleCategoryId === categoryId),
      body.pageNum(),
    );
    return ok({ ...page, data: page.data.map((a) => articleRecord(request, a)) });
  });

  // Keywords are matched as typed, blanks included.
  app.post('/article/search', async (request) => {
    const body = input(request);
    const pageNum = body.pageNum();
    const keywords = body.text('keywords');
    // An article matches when its title or its author contains the keywords; upper and lower case
    // count as different. An empty keyword is contained in any text, so it matches all articles.
    const page = paged(
      seed.articles.filter((a) => a.title.includes(keywords) || a.author.includes(keywords)),
      pageNum,
    );
    return ok({ ...page, data: page.data.map((a) => articleRecord(request, a)) });
  });

  app.post('/search', async (request) => {
    const body = input(request);
    const pageNum = body.pageNum();
    const keywords = body.text('keywords');
    // Products are the one kind this route searches; another type is refused instead of being
    // answered with an empty list.
    if (body.text('type') !== 'product') throw new ApiFailure(BAD_INPUT);
    // One hit in the name, the description or a single tag is enough, and a product that matches
    // in several places is still listed once.
    const page = paged(
      seed.products.filter(
        (p) =>
          p.name.includes(keywords) ||
          p.description.includes(keywords) ||
          p.productTags.some((t) => t.includes(keywords)),
      ),
      pageNum,
    );
    return ok({ ...page, data: page.data.map((p) => productRecord(request, p)) });
  });

  app.post('/message/list', async (request) => {
    const agent = requireUser(request);
    // Pages follow the order in which `messagesOf` returns the messages.
    const page = paged(state.messagesOf(agent.userId), input(request).pageNum());
    // `pages` and `pageSize` are kept from the paged result, while the rows are cut down to the
    // three fields of `MessageRecord`.
    return ok({
      ...page,
      data: page.data.map(({ messageId, content, createTime }): MessageRecord => ({
        messageId,
        content,
        createTime,
      })),
    });
  });
}
