// The business tools: clause library, reference lists, posters, share texts and insurance ideas.
import { Api } from '../api';
import {
  isAbsent,
  readPagedResult,
  requireMaps,
  type PagedResult,
  type Received,
  type ServerMap,
} from '../read';
import type {
  CheckRuleRecord,
  ClauseRecord,
  ClauseType,
  FriendshipPost,
  IdeaRecord,
  InsuranceLawRecord,
  PosterRecord,
  PosterType,
} from './tools-records';

export type { ClauseRecord, IdeaRecord } from './tools-records';

/** The company value of the clause library's "全部公司": all companies, never sent. */
export const ALL_COMPANIES = -1;

export type ClauseCategory = 'all' | 'zhuxian' | 'fujiaxian';

export interface ClauseFilters {
  companyId: unknown;
  category: ClauseCategory;
  /** As typed: only an empty text is left out. */
  keywords: string;
}

const CLAUSE_TYPES: Record<ClauseCategory, ClauseType | undefined> = {
  all: undefined,
  zhuxian: 1,
  fujiaxian: 2,
};

/** The clause search body: companyId, type, keywords (each only when it filters), then pageNum. */
function clauseSearchBody(filters: ClauseFilters, pageNum: number): ServerMap {
  const body: ServerMap = {};
  if (filters.companyId !== ALL_COMPANIES) body.companyId = filters.companyId;
  const type = CLAUSE_TYPES[filters.category];
  if (type !== undefined) body.type = type;
  if (filters.keywords !== '') body.keywords = filters.keywords;
  body.pageNum = pageNum;
  return body;
}

export async function clauseSearch(
  filters: ClauseFilters,
  pageNum: number,
): Promise<PagedResult<Received<ClauseRecord>>> {
  return readPagedResult(await Api.postRequest('/productClause/search', clauseSearchBody(filters, pageNum)));
}

export async function insuranceCheckRuleList(
  pageNum: number,
): Promise<PagedResult<Received<CheckRuleRecord>>> {
  return readPagedResult(await Api.postRequest('/insuranceCheckRule/getList', { pageNum }));
}

export async function insuranceLawList(pageNum: number): Promise<PagedResult<Received<InsuranceLawRecord>>> {
  return readPagedResult(await Api.postRequest('/insuranceLaw/getList', { pageNum }));
}

export async function posterList(
  posterType: PosterType,
  pageNum: number,
): Promise<PagedResult<Received<PosterRecord>>> {
  return readPagedResult(await Api.postRequest('/poster/list', { pageNum, posterType }));
}

/** A category list: absent is no category; anything but a list of maps is a data failure. */
function categories(info: unknown, what: string): ServerMap[] {
  if (isAbsent(info)) return [];
  return requireMaps(info, what);
}

export async function friendshipCategoryList(): Promise<ServerMap[]> {
  return categories(await Api.getRequest('/friendshipCircle/getCategoryList'), 'share-text categories');
}

export async function friendshipList(
  categoryId: unknown,
  pageNum: number,
): Promise<PagedResult<Received<FriendshipPost>>> {
  return readPagedResult(
    await Api.postRequest('/friendshipCircle/getListByCategoryId', { categoryId, pageNum }),
  );
}

export async function friendshipShareCount(friendshipCircleId: unknown): Promise<void> {
  await Api.postRequest('/friendshipCircle/shareCount', { friendshipCircleId });
}

export async function ideaCategoryList(): Promise<ServerMap[]> {
  return categories(await Api.postRequest('/insuranceIdea/getCategoryList', {}), 'idea categories');
}

export async function ideaList(
  categoryId: unknown,
  pageNum: number,
): Promise<PagedResult<Received<IdeaRecord>>> {
  return readPagedResult(await Api.postRequest('/insuranceIdea/getIdeaList', { categoryId, pageNum }));
}
