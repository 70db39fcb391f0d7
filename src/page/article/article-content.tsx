import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Api, ApiError } from '../../api';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DATA_ERROR_TEXT } from '../../helper';
import { SearchPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { isJsonObject } from '../../storage';
import { NetworkImageView } from '../../widget/network-image';
import { PagedList, usePagedList, type PagedListOptions, type PagedListState, type RowMap } from '../../widget/paged-list/paged-list';
import { readPagedResult } from '../../widget/paged-list/paged-result';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ArticleItem } from './article-item';
import './article.css';

export const ARTICLE_LIST_PATH = '/article/articleList';

/** The article list's options; the chosen category is read at every request. */
export function articleListOptions(category: () => RowMap | undefined, firstPage?: unknown): PagedListOptions {
  return {
    path: ARTICLE_LIST_PATH,
    params: () => ({ articleCategoryId: category()?.articleCategoryId }),
    firstPage,
    emptyText: '未找到文章',
    firstPageFull: false,
    failure: 'toasty',
  };
}

interface Frame {
  id: number;
  categories: RowMap[];
  firstPage: unknown;
}

function ArticleArea({ frame, category, handle }: { frame: Frame; category: MutableRefObject<RowMap | undefined>; handle: MutableRefObject<PagedListState | undefined> }) {
  const list = usePagedList(articleListOptions(() => category.current, frame.firstPage));
  handle.current = list;
  return (
    <PagedList
      list={list}
      className="article-list"
      background="#FFEDD8"
      separator="none"
      padding="6px 0"
      estimatedRowHeight={128}
      renderRow={(row) => <ArticleItem article={row} />}
    />
  );
}

/** The article browser: search header, category strip and the chosen category's articles, page by page. */
export function ArticleContent({ showCancel = false }: { showCancel?: boolean }) {
  const nav = useNavigator();
  const [frameController] = useState(() => new PortageController());
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const category = useRef<RowMap | undefined>(undefined);
  const list = useRef<PagedListState | undefined>(undefined);
  const frames = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      frameController.dispose();
    };
  }, [frameController]);

  const _framePortage = async (): Promise<PortageCarrier> => {
    try {
      const categories = await Api.getRequest('/article/category');
      if (categories !== undefined && (!Array.isArray(categories) || !categories.every(isJsonObject))) {
        throw new TypeError('categories are not a list of maps');
      }
      if (!categories || categories.length === 0) return PortageCarrier.empty('无文章分类');
      const first = categories[0];
      const firstPage = await Api.postRequest(ARTICLE_LIST_PATH, { articleCategoryId: first.articleCategoryId, pageNum: 1 });
      readPagedResult(firstPage);
      if (alive.current) {
        category.current = first;
        setFrame({ id: ++frames.current, categories, firstPage });
      }
      return PortageCarrier.success();
    } catch (error) {
      return PortageCarrier.failed({ msg: error instanceof ApiError ? error.msg : DATA_ERROR_TEXT });
    }
  };

  // Every tap reloads, the chosen category's too: the strip does not mark the chosen one.
  const onCategoryTap = (next: RowMap) => {
    category.current = next;
    list.current?.reload();
  };

  const openSearch = () => void nav.push('/search-page', new SearchPageArguments({ type: 'article' })).catch(() => undefined);

  const _buildCategoryWidget = (entry: RowMap, i: number) => (
    <button key={i} type="button" className="article-category" onClick={() => onCategoryTap(entry)}>
      <span className="article-category-image">
        <NetworkImageView src={typeof entry.articleCategoryImagePath === 'string' ? entry.articleCategoryImagePath : undefined} width="100%" height="100%" fit="contain" />
      </span>
      <span className="article-category-name">{typeof entry.articleCategoryName === 'string' ? entry.articleCategoryName : ''}</span>
    </button>
  );

  const _buildFrameChild = () =>
    frame && (
      <div className="article-frame">
        {frame.categories.length > 5 ? (
          <NoRippleBehavior className="article-strip article-strip-scroll">{frame.categories.map(_buildCategoryWidget)}</NoRippleBehavior>
        ) : (
          <div className="article-strip article-strip-fixed">{frame.categories.map(_buildCategoryWidget)}</div>
        )}
        <div className="article-area">
          <ArticleArea key={frame.id} frame={frame} category={category} handle={list} />
        </div>
      </div>
    );

  return (
    <div className="article-content">
      <div className="article-header" role="search" onClick={openSearch}>
        <div className="article-search-box">
          <img src={asset('image/gray_search_icon_normal.png')} width={20} height={20} alt="" />
          <span>请输入搜索内容</span>
        </div>
        {showCancel && (
          <button
            type="button"
            className="article-cancel"
            onClick={(event) => {
              event.stopPropagation();
              nav.pop();
            }}
          >
            取消
          </button>
        )}
      </div>
      <div className="article-header-line" />
      <div className="article-body">
        <Portage portage={_framePortage} controller={frameController} color="#E36200" builder={_buildFrameChild} />
      </div>
    </div>
  );
}
