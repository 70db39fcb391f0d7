import { useRef, useState, type FormEvent } from 'react';
import { asset } from '../../assets';
import { useAlive } from '../../hooks/use-alive';
import { isServerMap, pageCount, text, type PagedResult, type Received, type ServerMap } from '../../read';
import {
  ALL_COMPANIES,
  clauseSearch,
  type ClauseCategory,
  type ClauseFilters,
  type ClauseRecord,
} from '../../requests/tools';
import { CompanyListPageArguments, WebPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { PagedList, usePagedList } from '../../widget/paged-list/paged-list';
import { ShortcutPage } from '../../widget/shortcut-page';
import '../../widget/row-button.css';
import './clause-list-page.css';

/**
 * Has the same two keys a picked company is read for, so the button label and the filter treat the
 * initial choice like any other.
 */
const ALL_COMPANY: ServerMap = { companyId: ALL_COMPANIES, name: '全部公司' };

const CATEGORIES: readonly { type: ClauseCategory; label: string }[] = [
  { type: 'all', label: '全部' },
  { type: 'zhuxian', label: '主险' },
  { type: 'fujiaxian', label: '附加险' },
];

function ClauseItemWidget({ clause, onTap }: { clause: ServerMap; onTap: (clause: ServerMap) => void }) {
  return (
    <button type="button" className="row-button clause-item" onClick={() => onTap(clause)}>
      <span className="clause-item-title">{text(clause.title)}</span>
      <img src={asset('image/more_icon_normal.png')} height={16} alt="" />
    </button>
  );
}

/** The clause library: company, category and keyword over the matching clauses, page by page. */
export function ClauseListPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [company, setCompany] = useState<ServerMap>(ALL_COMPANY);
  const [category, setCategory] = useState<ClauseCategory>('all');
  const [keywords, setKeywords] = useState('');
  // The filters are read when a request is built; refs, so a request started right after a change sees it.
  const current = useRef<ClauseFilters>({ companyId: ALL_COMPANIES, category: 'all', keywords: '' });
  // The filters of the rows shown: a load-more continues their query, whatever was typed since. They move
  // only with a first page that arrived: after a failed refresh the rows are still those of the old query.
  const shown = useRef<ClauseFilters>(current.current);
  const firstPages = useRef(0);

  const _buildParams = async (pageNum: number): Promise<PagedResult<Received<ClauseRecord>>> => {
    if (pageNum !== 1) return clauseSearch(shown.current, pageNum);
    const run = ++firstPages.current;
    const filters = { ...current.current };
    const page = await clauseSearch(filters, 1);
    // A reply the list cannot read fails it as a refused one does, before the filters move. Of two first
    // pages on the way, only the newer one's rows are shown.
    pageCount(page);
    if (run === firstPages.current) shown.current = filters;
    return page;
  };

  const list = usePagedList({
    request: _buildParams,
    emptyText: null,
    firstPageFull: false,
    logLoadMore: false,
    failure: {
      toasty: {
        // The library sends the agent to log in again without ending the session it holds.
        onNotLogin: () => void nav.popAndPush('/login-page').catch(() => undefined),
      },
    },
  });

  const _onCategoryTypeTap = (type: ClauseCategory) => {
    current.current = { ...current.current, category: type };
    setCategory(type);
    list.reload();
  };

  const _onCompanyNameTap = async () => {
    let picked: unknown;
    try {
      picked = await nav.push('/company-list-page', new CompanyListPageArguments());
    } catch {
      return;
    }
    if (!alive.current || !isServerMap(picked)) return;
    current.current = { ...current.current, companyId: picked.companyId };
    setCompany(picked);
    list.reload();
  };

  const _onKeywordInputSubmit = (event: FormEvent) => {
    event.preventDefault();
    list.reload();
  };

  const _onClauseTap = (clause: ServerMap) =>
    void nav
      .push('/web-page', new WebPageArguments({ title: '保险条款', url: text(clause.content) }))
      .catch(() => undefined);

  return (
    <ShortcutPage title="条款库" showDivider>
      <div className="clause-company-line">
        <button type="button" className="clause-company" onClick={() => void _onCompanyNameTap()}>
          <span className="clause-company-name">{text(company.name)}</span>
          <img src={asset('image/black_down_icon_normal.png')} width={15} alt="" />
        </button>
        <form className="clause-search" role="search" onSubmit={_onKeywordInputSubmit}>
          <img src={asset('image/gray_search_icon_normal.png')} width={20} height={20} alt="" />
          {/* A text field with the search key: a search field would draw the browser's own clear button. */}
          <input
            type="text"
            inputMode="search"
            enterKeyHint="search"
            aria-label="关键字"
            placeholder="请输入关键字"
            value={keywords}
            onChange={(event) => {
              setKeywords(event.target.value);
              current.current = { ...current.current, keywords: event.target.value };
            }}
          />
        </form>
      </div>
      <div className="clause-category-line">
        <span className="clause-category-label">条款分类</span>
        <div className="clause-chips" role="radiogroup" aria-label="条款分类">
          {CATEGORIES.map(({ type, label }) => (
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={type === category}
              className={`clause-chip${type === category ? ' clause-chip-selected' : ''}`}
              onClick={() => _onCategoryTypeTap(type)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="clause-list">
        <PagedList
          list={list}
          separator={{ line: 'var(--app-grey)' }}
          estimatedRowHeight={48}
          renderRow={(row) => <ClauseItemWidget clause={row} onTap={_onClauseTap} />}
        />
      </div>
    </ShortcutPage>
  );
}
