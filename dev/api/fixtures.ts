// The seed data of a fresh server, read from fixtures/*.json. This is the one place a fixture is read and
// checked: the state modules of the areas (<area>-state.ts) take theirs through readFixture and the shape
// checks below, so a typo in a fixture fails at start-up rather than in the app.
import { readFileSync } from 'node:fs';

/**
 * One account in users.json. A new field must also be added to `userShape`, or the code no longer
 * compiles.
 */
export interface UserSeed {
  userId: number;
  uuid: string;
  phone: string;
  /** null: the account was opened for the agent, who still has to set a first password. */
  passwordHash: string | null;
  petname: string;
  /** A path on this server ("/assets/…", "/files/…") or an absolute address. */
  portrait: string;
  /** 1 male, 2 female, 0 not given. */
  sex: number;
  idCheckStatus: string;
  truename: string;
  /** Empty when no Alipay account is bound. */
  alipayAccount: string;
  /**
   * The three amounts are texts in the fixture, unlike scoreAll. The check looks at the type alone
   * and does not parse them.
   */
  money: string;
  settlement_money: string;
  all_money: string;
  scoreAll: number;
  teamGradeText: string;
  recommendCode: string;
  /**
   * The key must be present even when there is no value: null passes, a missing key is refused.
   */
  inviterUserId: number | null;
}

interface ArticleCategory {
  articleCategoryId: number;
  articleCategoryName: string;
  articleCategoryImagePath: string;
}

export interface Article {
  articleId: number;
  /**
   * Checked to be a number only; that it names an entry of articleCategories is up to whoever
   * edits the fixture.
   */
  articleCategoryId: number;
  image: string;
  title: string;
  addtime: string;
  author: string;
  view: number;
  url: string;
}

interface ProductCategory {
  categoryId: number;
  categoryName: string;
}

export interface Product {
  productId: number;
  categoryId: number;
  companyId: number;
  thumb: string;
  name: string;
  startPrice: string;
  description: string;
  productTags: string[];
  product_url: string;
  /** Shown in the product list of the home page. */
  recommended: boolean;
}

interface Company {
  companyId: number;
  name: string;
}

interface Banner {
  image: string;
  typeName: string;
  openUrl: string;
}

interface Preferred {
  image: string;
  openUrl: string;
}

interface MessageSeed {
  userId: number;
  content: string;
  createTime: string;
}

export interface WorkingEvent {
  working_event_id: number;
  working_event_name: string;
}

interface Duty {
  dutyId: number;
  dutyName: string;
}

interface NewAgentDefaults {
  teamGradeText: string;
  portrait: string;
  welcomeMessage: string;
}

/**
 * Everything `loadFixtures` returns, gathered from seven JSON files. All parts are lists except
 * newAgent, which is a single record.
 */
export interface Seed {
  users: UserSeed[];
  articleCategories: ArticleCategory[];
  articles: Article[];
  productCategories: ProductCategory[];
  products: Product[];
  companies: Company[];
  bannerList: Banner[];
  indexPreferredList: Preferred[];
  messages: MessageSeed[];
  workingEventSystemList: WorkingEvent[];
  dutyList: Duty[];
  newAgent: NewAgentDefaults;
}

/**
 * The value types a fixture field may have. A new kind needs a case in `matches` too.
 */
type Kind =
  | 'string'
  | 'number'
  | 'boolean'
  | 'string[]'
  | 'string|null'
  | 'number|null'
  | 'string|number'
  | 'string|undefined';
/**
 * `-?` makes every key of T required here, even an optional one, so no field can be left unchecked
 * by accident; optional fields are listed as 'string|undefined'. The compiler does not compare the
 * kind with the field's type, so the two must be kept in step by hand.
 */
export type Shape<T> = { [K in keyof T]-?: Kind };

function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
    case 'number':
    case 'boolean':
      // These three kinds are spelled like the results of typeof, which lets one comparison serve
      // them all.
      return typeof value === kind;
    case 'string[]':
      // An empty array passes.
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'string|null':
      return value === null || typeof value === 'string';
    case 'number|null':
      return value === null || typeof value === 'number';
    case 'string|number':
      return typeof value === 'string' || typeof value === 'number';
    case 'string|undefined':
      return value === undefined || typeof value === 'string';
  }
}

/**
 * Checks one object against its shape and returns that same object, typed. `where` goes in front
 * of the error text, so a bad entry reads like: users.json[3]: "phone" must be string.
 */
function record<T>(value: unknown, shape: Shape<T>, where: string): T {
  // typeof gives 'object' for null and arrays as well, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected an object`);
  }
  const map = value as Record<string, unknown>;
  // Walks the keys of the shape, not those of the value: a key that the shape does not know passes
  // unreported and stays on the object.
  for (const [key, kind] of Object.entries(shape) as [string, Kind][]) {
    // A missing key reads as undefined, which fails every kind but 'string|undefined'. The first
    // mismatch throws, so one run reports one error.
    if (!matches(map[key], kind)) throw new Error(`${where}: "${key}" must be ${kind}`);
  }
  return value as T;
}

/**
 * An empty list is accepted; a missing one is not, since `field` then hands over undefined.
 */
export function list<T>(value: unknown, shape: Shape<T>, where: string): T[] {
  if (!Array.isArray(value)) throw new Error(`${where}: expected a list`);
  return value.map((item, i) => record(item, shape, `${where}[${i}]`));
}

/** The parsed content of fixtures/<name>, not yet checked. */
export function readFixture(name: string): unknown {
  // The path is resolved against this module, so it does not depend on the directory the server is
  // started from. A missing file or broken JSON throws here.
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as unknown;
}

/** One key of a fixture that is a map; undefined for anything else, which the shape check then refuses. */
export function field(json: unknown, key: string): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Kept apart from `loadFixtures` for its length; the other shapes stand inline next to the key
 * they check.
 */
const userShape: Shape<UserSeed> = {
  userId: 'number',
  uuid: 'string',
  phone: 'string',
  passwordHash: 'string|null',
  petname: 'string',
  portrait: 'string',
  sex: 'number',
  idCheckStatus: 'string',
  truename: 'string',
  alipayAccount: 'string',
  money: 'string',
  settlement_money: 'string',
  all_money: 'string',
  scoreAll: 'number',
  teamGradeText: 'string',
  recommendCode: 'string',
  inviterUserId: 'number|null',
};

/**
 * Reads and parses the files anew on each call, so callers get separate objects and may change
 * theirs. Any bad entry throws, so there is no partly filled seed.
 */
export function loadFixtures(): Seed {
  // Files that hold several lists are read once here and split with `field` below; users.json and
  // messages.json are lists themselves and go straight to `list`.
  const articles = readFixture('articles.json');
  const catalogue = readFixture('catalogue.json');
  const home = readFixture('home.json');
  const work = readFixture('work.json');
  const account = readFixture('account.json');
  return {
    users: list(readFixture('users.json'), userShape, 'users.json'),
    articleCategories: list<ArticleCategory>(
      field(articles, 'articleCategories'),
      { articleCategoryId: 'number', articleCategoryName: 'string', articleCategoryImagePath: 'string' },
      'articles.json articleCategories',
    ),
    articles: list<Article>(
      field(articles, 'articles'),
      {
        articleId: 'number',
        articleCategoryId: 'number',
        image: 'string',
        title: 'string',
        addtime: 'string',
        author: 'string',
        view: 'number',
        url: 'string',
      },
      'articles.json articles',
    ),
    productCategories: list<ProductCategory>(
      field(catalogue, 'productCategories'),
      { categoryId: 'number', categoryName: 'string' },
      'catalogue.json productCategories',
    ),
    products: list<Product>(
      field(catalogue, 'products'),
      {
        productId: 'number',
        categoryId: 'number',
        companyId: 'number',
        thumb: 'string',
        name: 'string',
        startPrice: 'string',
        description: 'string',
        productTags: 'string[]',
        product_url: 'string',
        recommended: 'boolean',
      },
      'catalogue.json products',
    ),
    companies: list<Company>(
      field(catalogue, 'companies'),
      { companyId: 'number', name: 'string' },
      'catalogue.json companies',
    ),
    bannerList: list<Banner>(
      field(home, 'bannerList'),
      { image: 'string', typeName: 'string', openUrl: 'string' },
      'home.json bannerList',
    ),
    indexPreferredList: list<Preferred>(
      field(home, 'indexPreferredList'),
      { image: 'string', openUrl: 'string' },
      'home.json indexPreferredList',
    ),
    messages: list<MessageSeed>(
      readFixture('messages.json'),
      { userId: 'number', content: 'string', createTime: 'string' },
      'messages.json',
    ),
    workingEventSystemList: list<WorkingEvent>(
      field(work, 'workingEventSystemList'),
      { working_event_id: 'number', working_event_name: 'string' },
      'work.json workingEventSystemList',
    ),
    dutyList: list<Duty>(
      field(account, 'dutyList'),
      { dutyId: 'number', dutyName: 'string' },
      'account.json dutyList',
    ),
    newAgent: record<NewAgentDefaults>(
      field(account, 'newAgent'),
      { teamGradeText: 'string', portrait: 'string', welcomeMessage: 'string' },
      'account.json newAgent',
    ),
  };
}
