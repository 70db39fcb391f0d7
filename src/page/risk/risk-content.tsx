import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Api, ApiError } from '../../api';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DATA_ERROR_TEXT } from '../../helper';
import { SearchPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { isJsonObject } from '../../storage';
import { PagedList, usePagedList, type PagedListOptions, type PagedListState, type RowMap } from '../../widget/paged-list/paged-list';
import { readPagedResult } from '../../widget/paged-list/paged-result';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ProductItemWidget } from '../../widget/product-item';
import './risk.css';

export const PRODUCT_LIST_PATH = '/product/productListByCategoryId';

/** The client's own first entry: categoryId 0 asks the server for the products of every category. */
const ALL: RowMap = { categoryId: 0, categoryName: '全部' };

/**
 * The product list's options. The category is read at every request, and a category change starts a new
 * first load: a refresh or load-more reply of the category chosen before is dropped by the list.
 */
export function riskListOptions(category: () => RowMap | undefined, firstPage?: unknown): PagedListOptions {
  return {
    path: PRODUCT_LIST_PATH,
    params: () => ({ categoryId: category()?.categoryId }),
    firstPage,
    emptyText: '未找到产品',
    firstPageFull: false,
    failure: 'toasty',
  };
}

function label(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

interface Frame {
  id: number;
  categories: RowMap[];
  firstPage: unknown;
}

/** The categories of "/category/categoryListAll", "全部" first; a reply of another shape is a data failure. */
async function loadCategories(): Promise<RowMap[]> {
  const info = await Api.getRequest('/category/categoryListAll');
  if (!Array.isArray(info) || !info.every(isJsonObject)) throw new TypeError('categories are not a list of maps');
  return [{ ...ALL }, ...info];
}

function ProductArea({ frame, category, handle }: { frame: Frame; category: MutableRefObject<RowMap | undefined>; handle: MutableRefObject<PagedListState | undefined> }) {
  const list = usePagedList(riskListOptions(() => category.current, frame.firstPage));
  handle.current = list;
  return (
    <PagedList
      list={list}
      className="risk-products"
      background="#FFFFFF"
      separator={{ line: '#EFEFEF', left: 8 }}
      estimatedRowHeight={136}
      renderRow={(row) => <ProductItemWidget product={row} />}
    />
  );
}

/** The product browser: search header, category column and the chosen category's products, page by page. */
export function RiskContent({ showCancel = false }: { showCancel?: boolean }) {
  const nav = useNavigator();
  const [frameController] = useState(() => new PortageController());
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const [current, setCurrent] = useState<RowMap | undefined>(undefined);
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
      const categories = await loadCategories();
      const first = categories[0];
      const firstPage = await Api.postRequest(PRODUCT_LIST_PATH, { categoryId: first.categoryId, pageNum: 1 });
      readPagedResult(firstPage);
      if (alive.current) {
        category.current = first;
        setCurrent(first);
        setFrame({ id: ++frames.current, categories, firstPage });
      }
      return PortageCarrier.success();
    } catch (error) {
      return PortageCarrier.failed({ msg: error instanceof ApiError ? error.msg : DATA_ERROR_TEXT });
    }
  };

  const _onCategoryTap = (next: RowMap) => {
    if (next.categoryId === category.current?.categoryId) return;
    category.current = next;
    setCurrent(next);
    list.current?.reload();
  };

  const openSearch = () => void nav.push('/search-page', new SearchPageArguments({ type: 'product' })).catch(() => undefined);

  const _buildFrameChild = () =>
    frame && (
      <div className="risk-frame">
        <NoRippleBehavior className="risk-categories">
          {frame.categories.map((entry, i) => {
            const selected = entry.categoryId === current?.categoryId;
            return (
              <button key={i} type="button" className={`risk-category${selected ? ' risk-category-selected' : ''}`} aria-pressed={selected} onClick={() => _onCategoryTap(entry)}>
                {label(entry.categoryName)}
              </button>
            );
          })}
        </NoRippleBehavior>
        <div className="risk-content-area">
          <ProductArea key={frame.id} frame={frame} category={category} handle={list} />
        </div>
      </div>
    );

  return (
    <div className="risk-content">
      <div className="risk-header" role="search" onClick={openSearch}>
        <div className="risk-search-box">
          <img src={asset('image/gray_search_icon_normal.png')} width={20} height={20} alt="" />
          <span>请输入搜索关键字</span>
        </div>
        {showCancel && (
          <button
            type="button"
            className="risk-cancel"
            onClick={(event) => {
              event.stopPropagation();
              nav.pop();
            }}
          >
            取消
          </button>
        )}
      </div>
      <div className="risk-line" />
      <div className="risk-body">
        <Portage portage={_framePortage} controller={frameController} color="#E36200" builder={_buildFrameChild} />
      </div>
    </div>
  );
}
