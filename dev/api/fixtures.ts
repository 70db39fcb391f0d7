// The seed data of a fresh server, read from fixtures/*.json. Every record is checked against its
// declared shape at load time, so a typo in a fixture fails at start-up rather than in the app.
import { readFileSync } from 'node:fs';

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
  money: string;
  settlement_money: string;
  all_money: string;
  scoreAll: number;
  teamGradeText: string;
  recommendCode: string;
  inviterUserId: number | null;
}

interface ArticleCategory {
  articleCategoryId: number;
  articleCategoryName: string;
  articleCategoryImagePath: string;
}

export interface Article {
  articleId: number;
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

type Kind = 'string' | 'number' | 'boolean' | 'string[]' | 'string|null' | 'number|null' | 'string|undefined';
export type Shape<T> = { [K in keyof T]-?: Kind };

function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
    case 'number':
    case 'boolean':
      return typeof value === kind;
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'string|null':
      return value === null || typeof value === 'string';
    case 'number|null':
      return value === null || typeof value === 'number';
    case 'string|undefined':
      return value === undefined || typeof value === 'string';
  }
}

function record<T>(value: unknown, shape: Shape<T>, where: string): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected an object`);
  }
  const map = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape) as [string, Kind][]) {
    if (!matches(map[key], kind)) throw new Error(`${where}: "${key}" must be ${kind}`);
  }
  return value as T;
}

export function list<T>(value: unknown, shape: Shape<T>, where: string): T[] {
  if (!Array.isArray(value)) throw new Error(`${where}: expected a list`);
  return value.map((item, i) => record(item, shape, `${where}[${i}]`));
}

export function readJson(name: string): Record<string, unknown> | unknown[] {
  const text = readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
  return JSON.parse(text) as Record<string, unknown> | unknown[];
}

export function field(json: Record<string, unknown> | unknown[], key: string): unknown {
  return Array.isArray(json) ? undefined : json[key];
}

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

export function loadFixtures(): Seed {
  const articles = readJson('articles.json');
  const catalogue = readJson('catalogue.json');
  const home = readJson('home.json');
  const work = readJson('work.json');
  const account = readJson('account.json');
  return {
    users: list(readJson('users.json'), userShape, 'users.json'),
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
      readJson('messages.json'),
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
