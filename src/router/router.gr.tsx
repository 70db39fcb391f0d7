import type { ComponentType, ReactNode } from 'react';
import { routePath, type RouteRow, type RouteTable } from './app-navigator';
import { GuardKind } from './router';
import { MissingRoutePage } from './missing-route-page';
import { lazyPage } from './route-boundary';
import { IndexPage } from '../page/index/index-page';
import {
  BindCustomPageArguments,
  ClauseListPageArguments,
  CompanyListPageArguments,
  CreatePosterPageArguments,
  CustomInfoPageArguments,
  EditCustomPageArguments,
  EventInfoPageArguments,
  LeaguerPageArguments,
  SearchPageArguments,
  WebPageArguments,
  ZiveInsuranceRecordPageArguments,
} from './arguments';

export * from './arguments';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row pairs its own record and page props
type AnyProps = any;
/**
 * The constructor must work with no arguments, because build makes an empty record when an
 * optional one is left out.
 */
type RecordClass = new () => object;

/**
 * The navigator handles a row as a plain RouteRow and hands it back to build, which reads the
 * fields added here.
 */
interface Row extends RouteRow {
  readonly page: ComponentType<AnyProps>;
  /**
   * Without a record, build ignores whatever argument was pushed.
   */
  readonly record?: {
    readonly type: RecordClass;
    readonly required: boolean;
    /**
     * Picks the fields the page receives. Without it the argument is still checked, but the page
     * gets no props.
     */
    readonly props?: (record: AnyProps) => object;
  };
}

/**
 * Many rows share these arrays, so they must not be changed in place. The kinds are keys into the
 * navigator's guard map, and a push throws when its row names a kind that has no guard there.
 */
const A = [GuardKind.auth];
const W = [GuardKind.webAuth];
const NONE: string[] = [];

function named<K extends string>(
  load: () => Promise<Record<K, ComponentType<AnyProps>>>,
  name: K,
): ComponentType<AnyProps> {
  return lazyPage(() => load().then((module) => module[name]));
}

/**
 * Paths must be unique, since lookup takes the first match; otherwise the order has no effect.
 * Mark a row eager only if its page is imported directly: the navigator draws eager pages without
 * a loading boundary, so a lazy one would have no fallback of its own while it loads.
 */
const ROWS: readonly Row[] = [
  { path: '/', guards: NONE, page: IndexPage, eager: true },
  {
    path: '/business-page',
    guards: A,
    page: named(() => import('../page/business/business-page'), 'BusinessPage'),
  },
  {
    path: '/web-page',
    guards: W,
    page: named(() => import('../page/web/web-page'), 'WebPage'),
    record: { type: WebPageArguments, required: true, props: (a) => ({ title: a.title, url: a.url }) },
  },
  { path: '/login-page', guards: NONE, page: named(() => import('../page/user/login-page'), 'LoginPage') },
  {
    path: '/settings-page',
    guards: A,
    page: named(() => import('../page/user/settings-page'), 'SettingsPage'),
  },
  {
    path: '/company-list-page',
    guards: NONE,
    page: named(() => import('../page/company-list/company-list-page'), 'CompanyListPage'),
    record: { type: CompanyListPageArguments, required: false },
  },
  {
    path: '/clause-list-page',
    guards: A,
    page: named(() => import('../page/clause-list/clause-list-page'), 'ClauseListPage'),
    record: { type: ClauseListPageArguments, required: false },
  },
  { path: '/custom-page', guards: A, page: named(() => import('../page/custom/custom-page'), 'CustomPage') },
  {
    path: '/custom-list-page',
    guards: A,
    page: named(() => import('../page/custom/custom-list-page'), 'CustomListPage'),
  },
  { path: '/order-page', guards: A, page: named(() => import('../page/order/order-page'), 'OrderPage') },
  {
    path: '/friendship-page',
    guards: A,
    page: named(() => import('../page/friendship/friendship-page'), 'FriendshipPage'),
  },
  {
    path: '/insurance-check-rule-page',
    guards: A,
    page: named(
      () => import('../page/insurance-check-rule/insurance-check-rule-page'),
      'InsuranceCheckRulePage',
    ),
  },
  {
    path: '/insurance-law-page',
    guards: A,
    page: named(() => import('../page/insurance-law/insurance-law-page'), 'InsuranceLawPage'),
  },
  {
    path: '/birthday-card-page',
    guards: A,
    page: named(() => import('../page/birthday-card/birthday-card-page'), 'BirthdayCardPage'),
  },
  { path: '/poster-page', guards: A, page: named(() => import('../page/poster/poster-page'), 'PosterPage') },
  {
    path: '/article-page',
    guards: NONE,
    page: named(() => import('../page/article/article-page'), 'ArticlePage'),
  },
  { path: '/risk-page', guards: NONE, page: named(() => import('../page/risk/risk-page'), 'RiskPage') },
  { path: '/my-qr-page', guards: A, page: named(() => import('../page/my-qr/my-qr-page'), 'MyQrPage') },
  {
    path: '/head-add-custom-page',
    guards: A,
    page: named(() => import('../page/custom/head-add-custom-page'), 'HeadAddCustomPage'),
  },
  {
    path: '/forget-password-page',
    guards: NONE,
    page: named(() => import('../page/user/forget-password-page'), 'ForgetPasswordPage'),
  },
  {
    path: '/event-list-page',
    guards: A,
    page: named(() => import('../page/custom/event-list-page'), 'EventListPage'),
  },
  {
    path: '/my-message-page',
    guards: A,
    page: named(() => import('../page/my-message/my-message-page'), 'MyMessagePage'),
  },
  { path: '/sign-page', guards: A, page: named(() => import('../page/sign/sign-page'), 'SignPage') },
  {
    path: '/search-page',
    guards: NONE,
    page: named(() => import('../page/search/search-page'), 'SearchPage'),
    record: { type: SearchPageArguments, required: true, props: (a) => ({ type: a.type }) },
  },
  {
    path: '/insurance-idea-page',
    guards: A,
    page: named(() => import('../page/insurance-idea/insurance-idea-page'), 'InsuranceIdeaPage'),
  },
  {
    path: '/change-password-page',
    guards: A,
    page: named(() => import('../page/user/change-password-page'), 'ChangePasswordPage'),
  },
  {
    path: '/change-phone-page',
    guards: A,
    page: named(() => import('../page/user/change-phone-page'), 'ChangePhonePage'),
  },
  {
    path: '/contact-page',
    guards: A,
    page: named(() => import('../page/contact/contact-page'), 'ContactPage'),
  },
  {
    path: '/edit-custom-page',
    guards: A,
    page: named(() => import('../page/custom/edit-custom-page'), 'EditCustomPage'),
    record: {
      type: EditCustomPageArguments,
      required: true,
      // A field added to the record reaches the page only once it is listed here too. The
      // parameter is untyped, so a misspelt field compiles and arrives as undefined.
      props: (a) => ({
        type: a.type,
        scanImagePath: a.scanImagePath,
        customId: a.customId,
        name: a.name,
        phone: a.phone,
        otherPhoneList: a.otherPhoneList,
        sex: a.sex,
        birthday: a.birthday,
        emailList: a.emailList,
        income: a.income,
        height: a.height,
        weight: a.weight,
        remark: a.remark,
      }),
    },
  },
  {
    path: '/custom-info-page',
    guards: A,
    page: named(() => import('../page/custom/custom-info-page'), 'CustomInfoPage'),
    record: {
      type: CustomInfoPageArguments,
      required: true,
      // Both ids are passed whatever the type says; one the caller did not set arrives as
      // undefined.
      props: (a) => ({ type: a.type, customId: a.customId, visitorOpenId: a.visitorOpenId }),
    },
  },
  {
    path: '/add-event-page',
    guards: A,
    page: named(() => import('../page/custom/add-event-page'), 'AddEventPage'),
  },
  { path: '/map-page', guards: NONE, page: named(() => import('../page/map/map-page'), 'MapPage') },
  {
    path: '/event-info-page',
    guards: A,
    page: named(() => import('../page/custom/event-info-page'), 'EventInfoPage'),
    record: { type: EventInfoPageArguments, required: true, props: (a) => ({ workingId: a.workingId }) },
  },
  {
    path: '/balancing-page',
    guards: A,
    page: named(() => import('../page/balance/balancing-page'), 'BalancingPage'),
  },
  {
    path: '/balance-page',
    guards: A,
    page: named(() => import('../page/balance/balance-page'), 'BalancePage'),
  },
  {
    path: '/withdraw-page',
    guards: A,
    page: named(() => import('../page/balance/withdraw-page'), 'WithdrawPage'),
  },
  {
    path: '/bind-alipay-page',
    guards: A,
    page: named(() => import('../page/user/bind-alipay-page'), 'BindAlipayPage'),
  },
  {
    path: '/apply-withdraw-page',
    guards: A,
    page: named(() => import('../page/balance/apply-withdraw-page'), 'ApplyWithdrawPage'),
  },
  {
    path: '/create-poster-page',
    guards: A,
    page: named(() => import('../page/poster/create-poster-page'), 'CreatePosterPage'),
    record: {
      type: CreatePosterPageArguments,
      required: true,
      // The poster data is passed by reference, so the page sees the pusher's own object.
      props: (a) => ({ type: a.type, posterData: a.posterData }),
    },
  },
  {
    path: '/leaguer-page',
    guards: A,
    page: named(() => import('../page/team/leaguer-page'), 'LeaguerPage'),
    record: {
      type: LeaguerPageArguments,
      required: false,
      // The record is optional, so a push without one gets here with an empty record and both
      // props are undefined.
      props: (a) => ({ uuid: a.uuid, petname: a.petname }),
    },
  },
  {
    path: '/bind-custom-page',
    guards: A,
    page: named(() => import('../page/custom/bind-custom-page'), 'BindCustomPage'),
    record: { type: BindCustomPageArguments, required: true, props: (a) => ({ openId: a.openId }) },
  },
  {
    path: '/all-custom-page',
    guards: A,
    page: named(() => import('../page/custom/all-custom-page'), 'AllCustomPage'),
  },
  {
    path: '/id-check-page',
    guards: A,
    page: named(() => import('../page/user/id-check-page'), 'IdCheckPage'),
  },
  {
    path: '/zive-insurance-page',
    guards: A,
    page: named(() => import('../page/zive/zive-insurance-page'), 'ZiveInsurancePage'),
  },
  {
    path: '/zive-insurance-record-page',
    guards: A,
    page: named(() => import('../page/zive/zive-insurance-record-page'), 'ZiveInsuranceRecordPage'),
    record: { type: ZiveInsuranceRecordPageArguments, required: false },
  },
  {
    path: '/zive-insurance-detail-page',
    guards: A,
    page: named(() => import('../page/zive/zive-insurance-detail-page'), 'ZiveInsuranceDetailPage'),
  },
];

/** The route table: every screen by its path, with its guards and its argument record. */
export class Router implements RouteTable {
  readonly rows = ROWS;

  /**
   * Only the query or fragment is cut off; case and trailing slashes count.
   * "/web-page?from=banner" finds "/web-page", while "/web-page/" finds nothing.
   */
  lookup(name: string): Row | undefined {
    const path = routePath(name);
    return ROWS.find((row) => row.path === path);
  }

  /**
   * The checks and the picking of props happen once, at the push; the returned function only draws
   * and may run many times. Setting a field on the record afterwards therefore does not reach the
   * page. In popAndPush a throw here also comes before the old page is popped.
   */
  build(row: RouteRow, arg: unknown): () => ReactNode {
    // The cast holds only for rows that came from this table's lookup.
    const { page: Page, record } = row as Row;
    if (!record) return () => <Page />;
    let value = arg;
    if (value === undefined || value === null) {
      if (record.required) throw new Error(`route ${row.path} needs a ${record.type.name}`);
      value = new record.type();
    }
    // The compiler cannot help here, as the argument arrives as unknown. The prototype must be the
    // record's own, which is stricter than instanceof: a plain { type: 'product' } pushed to
    // "/search-page" fails, and so would an instance of a subclass.
    if (typeof value !== 'object' || Object.getPrototypeOf(value) !== record.type.prototype) {
      throw new Error(`route ${row.path} takes a ${record.type.name}`);
    }
    const props = record.props ? record.props(value) : {};
    return () => <Page {...props} />;
  }

  /**
   * Takes the name as pushed, query included, so the message shows exactly what was asked for.
   */
  missing(name: string): () => ReactNode {
    return () => <MissingRoutePage name={name} />;
  }
}
