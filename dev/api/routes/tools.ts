// The business tools: clause search, underwriting rules, insurance law, posters, share texts and
// insurance ideas. Every call acts for a logged-in agent.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  CheckRuleRecord,
  ClauseRecord,
  FriendshipPost,
  IdeaRecord,
  InsuranceLawRecord,
  PosterRecord,
  ToolCategoryRecord,
} from '../../../src/requests/tools-records.ts';
import { ApiFailure, BAD_INPUT, ok } from '../envelope.ts';
import { input } from '../input.ts';
import { paged } from '../paging.ts';
import { requireUser } from '../session.ts';
import {
  loadToolsSeed,
  ToolsState,
  type CategorySeed,
  type FriendshipPostSeed,
  type ToolsSeed,
} from '../tools-state.ts';
import { publicUrl } from '../urls.ts';

/**
 * Filled by the first toolsRoutes call that brings no seed of its own and reused by later ones, so
 * several servers in one process load the data once. Each call still makes its own ToolsState
 * around it.
 */
let fixtures: ToolsSeed | undefined;

/**
 * Serves both the share-text and the idea categories. Copying the two fields by name keeps
 * anything else in the seed out of the reply.
 */
function category({ categoryId, categoryName }: CategorySeed): ToolCategoryRecord {
  return { categoryId, categoryName };
}

/**
 * The share count is asked of the state each time a post is listed, not read from the seed,
 * because the shareCount endpoint reports new shares to that same state.
 */
function post(request: FastifyRequest, state: ToolsState, seed: FriendshipPostSeed): FriendshipPost {
  const record: FriendshipPost = {
    friendshipCircleId: seed.friendshipCircleId,
    header_img: publicUrl(request, seed.header_img),
    username: seed.username,
    shareCountText: `已分享${state.shareCount(seed.friendshipCircleId)}次`,
    shareUserText: { shareText: seed.shareText },
  };
  // A post may come without a text or without a picture: the keys are then missing, not empty.
  if (seed.content !== undefined) record.content = seed.content;
  // Tested first so that publicUrl is never called without a path.
  if (seed.image !== undefined) record.image = publicUrl(request, seed.image);
  return record;
}

/**
 * The list of areas calls this with the app alone, so the default seed applies there; a caller
 * with its own seed skips the fixtures altogether, as the default is evaluated only when the
 * argument is missing.
 */
export function toolsRoutes(app: FastifyInstance, seed: ToolsSeed = (fixtures ??= loadToolsSeed())): void {
  const state = new ToolsState(seed);
  const data = state.seed;

  app.post('/productClause/search', async (request) => {
    requireUser(request);
    const body = input(request);
    const pageNum = body.pageNum();
    // A missing companyId stays undefined, which the filter below reads as "every company"; type
    // works the same way.
    const companyId = body.has('companyId') ? body.int('companyId') : undefined;
    const type = body.has('type') ? body.int('type') : undefined;
    // A type other than 1 or 2 is refused, where the filter alone would quietly return nothing.
    if (type !== undefined && type !== 1 && type !== 2) throw new ApiFailure(BAD_INPUT);
    // Keywords made up of spaces become an empty string and so don't filter. What remains must
    // occur in the title as one piece: "a b" does not find a title with "b a".
    const keywords = body.optionalText('keywords')?.trim() ?? '';
    // The conditions add up: a clause has to meet each one that was sent, and with none sent the
    // whole list is paged.
    const rows = data.clauses.filter(
      (c) =>
        (companyId === undefined || c.companyId === companyId) &&
        (type === undefined || c.type === type) &&
        (keywords === '' || c.title.includes(keywords)),
    );
    const page = paged(rows, pageNum);
    return ok({
      ...page,
      data: page.data.map((c): ClauseRecord => ({ title: c.title, content: publicUrl(request, c.content) })),
    });
  });

  app.post('/insuranceCheckRule/getList', async (request) => {
    requireUser(request);
    // There is nothing to filter by: every agent gets the same rules, in the order of the seed.
    const page = paged(data.checkRules, input(request).pageNum());
    return ok({
      ...page,
      data: page.data.map((r): CheckRuleRecord => ({
        title: r.title,
        createTime: r.createTime,
        openUrl: publicUrl(request, r.openUrl),
      })),
    });
  });

  app.post('/insuranceLaw/getList', async (request) => {
    requireUser(request);
    const page = paged(data.insuranceLaws, input(request).pageNum());
    return ok({
      ...page,
      data: page.data.map((r): InsuranceLawRecord => ({
        insuranceLawTitle: r.insuranceLawTitle,
        createTime: r.createTime,
        openUrl: publicUrl(request, r.openUrl),
      })),
    });
  });

  app.post('/poster/list', async (request) => {
    requireUser(request);
    const body = input(request);
    const pageNum = body.pageNum();
    const posterType = body.int('posterType');
    // Unlike the type of a clause search, posterType is required here; there is no listing of both
    // kinds together.
    if (posterType !== 1 && posterType !== 2) throw new ApiFailure(BAD_INPUT);
    const page = paged(
      data.posters.filter((p) => p.posterType === posterType),
      pageNum,
    );
    return ok({
      ...page,
      data: page.data.map((p): PosterRecord => {
        const record: PosterRecord = { posterImage: publicUrl(request, p.posterImage) };
        // A poster without a product address goes out without the key, so the app can tell the two
        // apart by its presence.
        if (p.posterProductUrl !== undefined)
          record.posterProductUrl = publicUrl(request, p.posterProductUrl);
        return record;
      }),
    });
  });

  app.get('/friendshipCircle/getCategoryList', async (request) => {
    requireUser(request);
    return ok(data.friendshipCategories.map(category));
  });

  app.post('/friendshipCircle/getListByCategoryId', async (request) => {
    requireUser(request);
    const body = input(request);
    const pageNum = body.pageNum();
    const categoryId = body.int('categoryId');
    // A category without posts, or one that doesn't exist, gives an empty selection, not a
    // failure.
    const page = paged(
      data.friendshipPosts.filter((p) => p.categoryId === categoryId),
      pageNum,
    );
    return ok({ ...page, data: page.data.map((p) => post(request, state, p)) });
  });

  app.post('/friendshipCircle/shareCount', async (request) => {
    requireUser(request);
    // Counts one share of the post. A falsy result becomes the "content does not exist" failure,
    // so an unknown id is answered as an error and not as a success.
    if (!state.addShare(input(request).int('friendshipCircleId'))) throw new ApiFailure('内容不存在');
    return ok();
  });

  app.post('/insuranceIdea/getCategoryList', async (request) => {
    requireUser(request);
    input(request);
    return ok(data.ideaCategories.map(category));
  });

  app.post('/insuranceIdea/getIdeaList', async (request) => {
    requireUser(request);
    const body = input(request);
    const pageNum = body.pageNum();
    const categoryId = body.int('categoryId');
    // The category serves only to select; the records sent back don't repeat it.
    const page = paged(
      data.ideas.filter((i) => i.categoryId === categoryId),
      pageNum,
    );
    return ok({
      ...page,
      data: page.data.map((i): IdeaRecord => ({
        image: publicUrl(request, i.image),
        title: i.title,
        openUrl: publicUrl(request, i.openUrl),
      })),
    });
  });
}
