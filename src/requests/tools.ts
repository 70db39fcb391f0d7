// The business tools: clause library, reference lists, posters, share texts and insurance ideas.
import { Api } from '../api';
import { isAbsent, requireMaps, type ServerMap } from '../read';
import type { ClauseType, PosterType } from './tools-records';

export type {
  ClauseRecord,
  CheckRuleRecord,
  FriendshipPost,
  IdeaRecord,
  InsuranceLawRecord,
  PosterRecord,
} from './tools-records';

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
export function clauseSearchBody(filters: ClauseFilters, pageNum: number): ServerMap {
  const body: ServerMap = {};
  if (filters.companyId !== ALL_COMPANIES) body.companyId = filters.companyId;
  const type = CLAUSE_TYPES[filters.category];
  if (type !== undefined) body.type = type;
  if (filters.keywords !== '') body.keywords = filters.keywords;
  body.pageNum = pageNum;
  return body;
}

export function clauseSearch(filters: ClauseFilters, pageNum: number): Promise<unknown> {
  return Api.postRequest('/productClause/search', clauseSearchBody(filters, pageNum));
}

export function insuranceCheckRuleList(pageNum: number): Promise<unknown> {
  return Api.postRequest('/insuranceCheckRule/getList', { pageNum });
}

export function insuranceLawList(pageNum: number): Promise<unknown> {
  return Api.postRequest('/insuranceLaw/getList', { pageNum });
}

export function posterList(posterType: PosterType, pageNum: number): Promise<unknown> {
  return Api.postRequest('/poster/list', { pageNum, posterType });
}

/** A category list: absent is no category; anything but a list of maps is a data failure. */
function categories(info: unknown, what: string): ServerMap[] {
  if (isAbsent(info)) return [];
  return requireMaps(info, what);
}

export async function friendshipCategoryList(): Promise<ServerMap[]> {
  return categories(await Api.getRequest('/friendshipCircle/getCategoryList'), 'share-text categories');
}

export function friendshipList(categoryId: unknown, pageNum: number): Promise<unknown> {
  return Api.postRequest('/friendshipCircle/getListByCategoryId', { categoryId, pageNum });
}

export function friendshipShareCount(friendshipCircleId: unknown): Promise<unknown> {
  return Api.postRequest('/friendshipCircle/shareCount', { friendshipCircleId });
}

export async function ideaCategoryList(): Promise<ServerMap[]> {
  return categories(await Api.postRequest('/insuranceIdea/getCategoryList', {}), 'idea categories');
}

export function ideaList(categoryId: unknown, pageNum: number): Promise<unknown> {
  return Api.postRequest('/insuranceIdea/getIdeaList', { categoryId, pageNum });
}
