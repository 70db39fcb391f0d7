// The business tools' data: clauses, reference texts, posters, share texts and ideas from
// fixtures/tools.json, plus the one thing that changes, how often each share text was shared.
import { field, list, readFixture } from './fixtures.ts';

/**
 * The sample clause route matches companyId against the server's own company records and answers
 * an empty company name when none fits.
 */
interface ClauseSeed {
  clauseId: number;
  companyId: number;
  /** 1 main cover, 2 additional cover. */
  type: number;
  title: string;
  content: string;
}

interface CheckRuleSeed {
  title: string;
  createTime: string;
  openUrl: string;
}

interface InsuranceLawSeed {
  insuranceLawTitle: string;
  createTime: string;
  openUrl: string;
}

interface PosterSeed {
  /** 1 invitation, 2 product. */
  posterType: number;
  posterImage: string;
  /**
   * Typed as possibly undefined, not optional, so code that builds a poster must still name the
   * key.
   */
  posterProductUrl: string | undefined;
}

export interface CategorySeed {
  categoryId: number;
  categoryName: string;
}

export interface FriendshipPostSeed {
  /**
   * Also the key of the share counter in ToolsState, so it has to be unique: two posts with one id
   * would share a counter, started from the later post's shareCount.
   */
  friendshipCircleId: number;
  categoryId: number;
  username: string;
  header_img: string;
  content: string | undefined;
  image: string | undefined;
  shareText: string;
  /** Shares before this server started. */
  shareCount: number;
}

interface IdeaSeed {
  categoryId: number;
  title: string;
  image: string;
  openUrl: string;
}

export interface ToolsSeed {
  clauses: ClauseSeed[];
  checkRules: CheckRuleSeed[];
  insuranceLaws: InsuranceLawSeed[];
  posters: PosterSeed[];
  friendshipCategories: CategorySeed[];
  friendshipPosts: FriendshipPostSeed[];
  ideaCategories: CategorySeed[];
  ideas: IdeaSeed[];
}

/**
 * Shared by the friendship and idea categories; "as const" keeps the type names as literals
 * instead of widening them to string.
 */
const categoryShape = { categoryId: 'number', categoryName: 'string' } as const;

/**
 * Nothing is kept between calls: each one asks readFixture again and builds new lists, so a caller
 * that needs the data repeatedly holds on to the result, as webapp.ts does.
 */
export function loadToolsSeed(): ToolsSeed {
  const json = readFixture('tools.json');
  // Labels a list for messages about it: where('posters') gives "tools.json posters".
  const where = (key: string) => `tools.json ${key}`;
  return {
    clauses: list<ClauseSeed>(
      field(json, 'clauses'),
      { clauseId: 'number', companyId: 'number', type: 'number', title: 'string', content: 'string' },
      where('clauses'),
    ),
    checkRules: list<CheckRuleSeed>(
      field(json, 'checkRules'),
      { title: 'string', createTime: 'string', openUrl: 'string' },
      where('checkRules'),
    ),
    insuranceLaws: list<InsuranceLawSeed>(
      field(json, 'insuranceLaws'),
      { insuranceLawTitle: 'string', createTime: 'string', openUrl: 'string' },
      where('insuranceLaws'),
    ),
    posters: list<PosterSeed>(
      field(json, 'posters'),
      { posterType: 'number', posterImage: 'string', posterProductUrl: 'string|undefined' },
      where('posters'),
    ),
    friendshipCategories: list<CategorySeed>(
      field(json, 'friendshipCategories'),
      categoryShape,
      where('friendshipCategories'),
    ),
    friendshipPosts: list<FriendshipPostSeed>(
      field(json, 'friendshipPosts'),
      {
        friendshipCircleId: 'number',
        categoryId: 'number',
        username: 'string',
        header_img: 'string',
        content: 'string|undefined',
        image: 'string|undefined',
        shareText: 'string',
        shareCount: 'number',
      },
      where('friendshipPosts'),
    ),
    ideaCategories: list<CategorySeed>(field(json, 'ideaCategories'), categoryShape, where('ideaCategories')),
    ideas: list<IdeaSeed>(
      field(json, 'ideas'),
      { categoryId: 'number', title: 'string', image: 'string', openUrl: 'string' },
      where('ideas'),
    ),
  };
}

/** One server's tool data; the share counts grow with every share reported. */
export class ToolsState {
  /**
   * The shareCount inside these posts stays at its starting value; the current number comes from
   * the shareCount method.
   */
  readonly seed: ToolsSeed;
  /**
   * Running totals by friendshipCircleId. Its keys double as the list of posts that exist, which
   * is what addShare checks.
   */
  private readonly shares = new Map<number, number>();

  constructor(seed: ToolsSeed) {
    // A deep copy, so servers built from one seed object cannot change each other's data.
    this.seed = structuredClone(seed);
    for (const post of this.seed.friendshipPosts) this.shares.set(post.friendshipCircleId, post.shareCount);
  }

  /**
   * An unknown post also gives 0, so this cannot tell whether a post exists; addShare can.
   */
  shareCount(friendshipCircleId: number): number {
    return this.shares.get(friendshipCircleId) ?? 0;
  }

  /** Counts one share; false for a post that does not exist. */
  addShare(friendshipCircleId: number): boolean {
    const count = this.shares.get(friendshipCircleId);
    // Compared with undefined because 0 is a valid count: a post starting at 0 goes to 1 and
    // returns true.
    if (count === undefined) return false;
    this.shares.set(friendshipCircleId, count + 1);
    return true;
  }
}
