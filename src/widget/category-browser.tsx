import { useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { asset } from '../assets';
import { Helper } from '../helper';
import { useAlive } from '../hooks/use-alive';
import { SearchPageArguments } from '../router/arguments';
import { useNavigator } from '../router/navigator';
import { PagedList, usePagedList, type PagedListProps, type PagedListState } from './paged-list/paged-list';
import { Portage, PortageCarrier, PortageController } from './portage/portage';
import { pageCount, type PagedResult, type ServerMap } from '../read';
import './category-browser.css';

interface Frame<Row> {
  id: number;
  categories: ServerMap[];
  firstPage: PagedResult<Row>;
}

interface CategoryFrameView {
  categories: ServerMap[];
  /** The category whose rows the list shows. */
  selected: ServerMap | undefined;
  /** Shows another category's rows. */
  select: (next: ServerMap) => void;
  /** The list of the selected category. */
  list: ReactNode;
}

export interface CategoryBrowserProps<Row> {
  /** The area's own class on the root (its colours, its layout below the header). */
  className: string;
  /** The search page's type and the search box's hint. */
  searchType: string;
  searchHint: string;
  showCancel: boolean;
  /** The categories in the order shown; a reply of another shape throws a TypeError. */
  loadCategories: () => Promise<ServerMap[]>;
  /** The whole screen's text when there is no category at all. */
  emptyText?: string;
  /** One page of a category's rows (a request function of the area's module). */
  listRequest: (category: ServerMap, pageNum: number) => Promise<PagedResult<Row>>;
  /** The list's text for a category without rows. */
  listEmptyText: string;
  listProps: Omit<PagedListProps<Row>, 'list'>;
  /** When given, a tap on the category shown (by this test) asks nothing. */
  isSameCategory?: (next: ServerMap, shown: ServerMap | undefined) => boolean;
  renderFrame: (view: CategoryFrameView) => ReactNode;
}

/**
 * The chosen category's rows. The category is read at every request, and a category change starts a new
 * first load: a refresh or load-more reply of the category chosen before is dropped by the list.
 */
function CategoryList<Row>({
  frame,
  category,
  handle,
  props,
}: {
  frame: Frame<Row>;
  category: MutableRefObject<ServerMap | undefined>;
  handle: MutableRefObject<PagedListState<Row> | undefined>;
  props: CategoryBrowserProps<Row>;
}) {
  const { listRequest, listEmptyText, listProps } = props;
  const list = usePagedList({
    request: (pageNum) => listRequest(category.current ?? {}, pageNum),
    firstPage: frame.firstPage,
    emptyText: listEmptyText,
    firstPageFull: false,
    failure: 'toasty',
  });
  handle.current = list;
  return <PagedList list={list} {...listProps} />;
}

/**
 * A browser of rows by category: search header (with "取消" when it is a page of its own), then the
 * categories and the chosen one's rows, page by page. The categories and the first category's first page
 * load as one frame: either failing fails the whole screen, with a retry that starts over.
 */
export function CategoryBrowser<Row>(props: CategoryBrowserProps<Row>) {
  const { className, searchType, searchHint, showCancel, emptyText, isSameCategory } = props;
  const nav = useNavigator();
  const [frameController] = useState(() => new PortageController());
  const [frame, setFrame] = useState<Frame<Row> | undefined>(undefined);
  const [selected, setSelected] = useState<ServerMap | undefined>(undefined);
  const category = useRef<ServerMap | undefined>(undefined);
  const list = useRef<PagedListState<Row> | undefined>(undefined);
  const frames = useRef(0);
  const alive = useAlive();

  useEffect(() => () => frameController.dispose(), [frameController]);

  const _framePortage = async (): Promise<PortageCarrier> => {
    try {
      const categories = await props.loadCategories();
      if (categories.length === 0 && emptyText !== undefined) return PortageCarrier.empty(emptyText);
      const first = categories[0];
      const firstPage = await props.listRequest(first, 1);
      // The frame stands only with a first page it could count, also one without rows.
      pageCount(firstPage);
      if (alive.current) {
        category.current = first;
        setSelected(first);
        setFrame({ id: ++frames.current, categories, firstPage });
      }
      return PortageCarrier.success();
    } catch (error) {
      return Helper.failedCarrier(error);
    }
  };

  const select = (next: ServerMap) => {
    if (isSameCategory?.(next, category.current)) return;
    category.current = next;
    setSelected(next);
    list.current?.reload();
  };

  const openSearch = () =>
    void nav.push('/search-page', new SearchPageArguments({ type: searchType })).catch(() => undefined);

  const _buildFrameChild = () =>
    frame &&
    props.renderFrame({
      categories: frame.categories,
      selected,
      select,
      list: <CategoryList key={frame.id} frame={frame} category={category} handle={list} props={props} />,
    });

  return (
    <div className={`category-browser ${className}`}>
      <div className="category-browser-header" role="search" onClick={openSearch}>
        <div className="category-browser-search-box">
          <img src={asset('image/gray_search_icon_normal.png')} width={20} height={20} alt="" />
          <span>{searchHint}</span>
        </div>
        {showCancel && (
          <button
            type="button"
            className="category-browser-cancel"
            onClick={(event) => {
              event.stopPropagation();
              nav.pop();
            }}
          >
            取消
          </button>
        )}
      </div>
      <div className="category-browser-line" />
      <div className="category-browser-body">
        <Portage
          portage={_framePortage}
          controller={frameController}
          color="var(--app-orange)"
          builder={_buildFrameChild}
        />
      </div>
    </div>
  );
}

/** A browser as a page of its own, below a grey strip over the safe areas. */
export function CategoryBrowserPage({ children }: { children: ReactNode }) {
  return (
    <div className="category-browser-page">
      <div className="category-browser-safe-strip" />
      {children}
    </div>
  );
}
