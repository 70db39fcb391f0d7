import { useRef, useState, type FormEvent } from 'react';
import { asset } from '../../assets';
import { Toasty } from '../../helper';
import { articleSearch, productSearch } from '../../requests/content';
import { useNavigator, useRoute } from '../../router/navigator';
import { PagedList, usePagedList, type PagedListOptions } from '../../widget/paged-list/paged-list';
import { ProductItemWidget } from '../../widget/product-item';
import { ArticleItem } from '../article/article-item';
import './search-page.css';

/**
 * What one search asks for: products by "/search" with the kind as the last key, anything else articles by
 * "/article/search". The keyword is read at every request: pull-down and pull-up keep to the last accepted
 * one, not to what the field holds.
 */
export function searchListOptions(
  type: string | undefined,
  keywords: () => string | undefined,
  onNotLogin: () => void,
): PagedListOptions {
  const product = type === 'product';
  return {
    request: (pageNum) => (product ? productSearch(keywords(), pageNum) : articleSearch(keywords(), pageNum)),
    emptyText: null,
    firstPageFull: false,
    failure: { toasty: { onNotLogin } },
    logLoadMore: false,
  };
}

function Results({
  type,
  keywords,
  handle,
}: {
  type: string | undefined;
  keywords: () => string | undefined;
  handle: (reload: () => void) => void;
}) {
  const nav = useNavigator();
  const route = useRoute();
  // The login page takes the search page's place; the stored session is left as it is.
  const onNotLogin = () => {
    if (!route || !route.isActive) return;
    if (route.isCurrent) {
      void nav.popAndPush('/login-page').catch(() => undefined);
    } else {
      nav.removeRoute(route);
      void nav.push('/login-page').catch(() => undefined);
    }
  };
  const list = usePagedList(searchListOptions(type, keywords, onNotLogin));
  handle(list.reload);
  return (
    <PagedList
      list={list}
      className="search-results"
      background="var(--app-grey)"
      separator={{ line: 'var(--app-grey)' }}
      estimatedRowHeight={type === 'product' ? 136 : 128}
      renderRow={(row) =>
        type === 'product' ? <ProductItemWidget product={row} /> : <ArticleItem article={row} flush />
      }
    />
  );
}

/** Searches products or articles, as `type` says, by the keyword typed into the bar. */
export function SearchPage({ type }: { type?: string }) {
  const nav = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const [keywords, setKeywords] = useState<string | undefined>(undefined);
  const accepted = useRef<string | undefined>(undefined);
  const reload = useRef<(() => void) | undefined>(undefined);

  const _onKeywordInputSubmit = (event: FormEvent) => {
    event.preventDefault();
    const text = field.current?.value ?? '';
    if (text === '') {
      Toasty.show('请输入搜索关键字');
      return;
    }
    const first = accepted.current === undefined;
    accepted.current = text;
    setKeywords(text);
    // The first keyword shows the result area, whose list loads by itself; later ones reload it.
    if (!first) reload.current?.();
  };

  return (
    <div className="search-page">
      <form className="search-bar" role="search" onSubmit={_onKeywordInputSubmit} action="">
        <div className="search-box">
          <img src={asset('image/gray_search_icon_normal.png')} width={20} height={20} alt="" />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            placeholder="请输入搜索内容"
            aria-label="搜索"
            autoComplete="off"
          />
        </div>
        <button type="button" className="search-cancel" onClick={() => nav.pop()}>
          取消
        </button>
      </form>
      <div className="search-line" />
      <div className="search-area">
        {keywords !== undefined && (
          <Results type={type} keywords={() => accepted.current} handle={(r) => (reload.current = r)} />
        )}
      </div>
    </div>
  );
}
