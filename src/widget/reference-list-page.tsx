/*
 * Draws a paged list of titled, dated entries and opens the tapped one as a web page. A
 * `ReferenceList` record holds what varies: its `request` feeds `usePagedList`, its `titleKey`
 * picks the title out of a row, and its `webTitle` goes to "/web-page" together with the row's
 * `openUrl`. A further list needs only another record, as long as its rows carry `createTime` and
 * `openUrl`.
 */
import { asset } from '../assets';
import { text, type PagedResult, type ServerMap } from '../read';
import { insuranceCheckRuleList, insuranceLawList } from '../requests/tools';
import { WebPageArguments } from '../router/arguments';
import { useNavigator } from '../router/navigator';
import { PagedList, usePagedList } from './paged-list/paged-list';
import { ShortcutPage } from './shortcut-page';
import './row-button.css';
import './reference-list-page.css';

/** Where the two reference lists differ; everything else they share. */
export interface ReferenceList {
  title: string;
  /**
   * Handed to `usePagedList` detached from its record, so it must not rely on `this`.
   */
  request: (pageNum: number) => Promise<PagedResult>;
  /** The row key of the entry's title. */
  titleKey: string;
  /** The web page's title when an entry is opened. */
  webTitle: string;
}

export const CHECK_RULES: ReferenceList = {
  title: '核保规则',
  request: insuranceCheckRuleList,
  titleKey: 'title',
  webTitle: '核保规则',
};

export const INSURANCE_LAWS: ReferenceList = {
  title: '保险法',
  request: insuranceLawList,
  titleKey: 'insuranceLawTitle',
  webTitle: '保险法',
};

/**
 * The title is looked up by the list's own key: `row.title` for the check rules,
 * `row.insuranceLawTitle` for the laws. The key is a plain string, so the compiler does not catch
 * a misspelt one.
 */
function Item({
  row,
  kind,
  onTap,
}: {
  row: ServerMap;
  kind: ReferenceList;
  onTap: (row: ServerMap) => void;
}) {
  return (
    <button type="button" className="row-button reference-item" onClick={() => onTap(row)}>
      <span className="reference-item-text">
        <span className="reference-item-title">{text(row[kind.titleKey])}</span>
        <span className="reference-item-time">{text(row.createTime)}</span>
      </span>
      <img src={asset('image/more_icon_normal.png')} height={18} alt="" />
    </button>
  );
}

/** A reading list of reference texts; an entry opens its text on the web. */
export function ReferenceListPage({ kind }: { kind: ReferenceList }) {
  const nav = useNavigator();
  const list = usePagedList({ request: kind.request, emptyText: '暂无数据' });
  // The push is not awaited; without the catch, a rejected one would surface as an unhandled
  // rejection.
  const _onItemTap = (row: ServerMap) =>
    void nav
      .push('/web-page', new WebPageArguments({ title: kind.webTitle, url: text(row.openUrl) }))
      .catch(() => undefined);
  return (
    <ShortcutPage title={kind.title} showDivider>
      <PagedList
        list={list}
        separator="none"
        estimatedRowHeight={64}
        renderRow={(row) => <Item row={row} kind={kind} onTap={_onItemTap} />}
      />
    </ShortcutPage>
  );
}
