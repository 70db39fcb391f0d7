import { useVirtualizer, type Key } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ApiError, ApiNotLoginError } from '../../api';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DATA_ERROR_TEXT, Helper, Toasty, type NavigatorContext } from '../../helper';
import { Log } from '../../log';
import { useNavigator } from '../../router/navigator';
import { Portage, PortageCarrier, PortageController } from '../portage/portage';
import {
  RefreshList,
  RefreshListController,
  useRefreshListScrollElement,
} from '../refresh-list/refresh-list';
import { hasMorePages, readPagedResult, type RowMap } from './paged-result';
import './paged-list.css';

export type { RowMap } from './paged-result';

export const DEFAULT_EMPTY_TEXT = '暂无数据';
const SPINNER_ORANGE = '#E36200';

/**
 * How a list's failures reach the agent. 'helper' (the default): the first load's error screen from
 * `Helper.makeFailedCarrier`, refresh and load-more through `Helper.handleApiError` (with the session
 * handling). 'toasty': an error screen with the ApiError text or "数据处理异常", and `Toasty.api` toasts;
 * with `onNotLogin`, a not-logged-in reply in any load calls it instead (no toast, the session stays) and the
 * first load shows an error screen without text.
 */
export type PagedListFailure = 'helper' | 'toasty' | { toasty: { onNotLogin: () => void } };

export interface PagedListOptions {
  /**
   * Asks for one page: a request function of the area's module, which builds the body with its keys in the
   * endpoint's order. The screen's filters are read inside it, so each request sends those of its moment.
   */
  request: (pageNum: number) => Promise<unknown>;
  /** The empty screen's text for a first page without rows; null shows an empty list instead. */
  emptyText?: string | null;
  /** The first page closes load-more unless it is full (rows ≥ pageSize). Default true. */
  firstPageFull?: boolean;
  /** Refresh and load-more also close load-more after a page that is not full. Default false. */
  morePagesFull?: boolean;
  /** Writes each load-more reply to the info log. Default true. */
  logLoadMore?: boolean;
  failure?: PagedListFailure;
  /** A first page that came with an earlier request (its reply's info): taken once, without a request. */
  firstPage?: unknown;
}

export interface PagedListState {
  /** The rows shown: the last first page plus the pages appended since; absent until a page arrived. */
  readonly rows: readonly RowMap[] | undefined;
  /** The page the rows reach to. */
  readonly pageNum: number;
  readonly portageController: PortageController;
  readonly refreshController: RefreshListController;
  /** The `Portage`'s start carrier (set when a first page was handed in). */
  readonly initialCarrier: PortageCarrier | undefined;
  /** The `Portage` loader: the first page. */
  readonly _portage: () => Promise<PortageCarrier>;
  /** Pull-down: page 1 again. */
  readonly _onRefresh: () => Promise<void>;
  /** Pull-up: the next page, appended. */
  readonly _onLoadMore: () => Promise<void>;
  /** Takes a first page that a screen's own loader fetched; a reply of another shape throws. */
  readonly takeFirstPage: (info: unknown) => PortageCarrier;
  /** Loads the first page again through the `Portage` (spinner, then list, empty or error screen). */
  readonly reload: () => void;
}

/**
 * The state machine of a paged list. The page counter always belongs to the rows shown: a failed
 * load-more or refresh leaves it where it was, so the next load-more asks for the page after the last one
 * received. Every first load or refresh starts a new round; replies of an earlier round change nothing.
 */
class PagedListModel {
  readonly portageController = new PortageController();
  readonly refreshController = new RefreshListController({ initialRefresh: false });
  rows: RowMap[] | undefined;
  pageNum = 1;
  initialCarrier: PortageCarrier | undefined;
  alive = true;
  private round = 0;
  private firstRun = 0;
  private latestFirst: Promise<PortageCarrier> | undefined;
  private moreRun = 0;
  private ready = false;

  constructor(
    private readonly options: () => PagedListOptions,
    private readonly nav: () => NavigatorContext,
    private readonly changed: () => void,
  ) {
    const { firstPage } = options();
    if (firstPage !== undefined) {
      try {
        this.initialCarrier = this.takeFirstPage(firstPage);
      } catch (error) {
        this.initialCarrier = this.firstFailure(error);
      }
    }
    this.ready = true;
  }

  private redraw(): void {
    if (this.ready && this.alive) this.changed();
  }

  _portage = (): Promise<PortageCarrier> => {
    const run = ++this.firstRun;
    this.round++;
    const load = this.firstLoad(run);
    this.latestFirst = load;
    return load;
  };

  private async firstLoad(run: number): Promise<PortageCarrier> {
    let result: () => PortageCarrier;
    try {
      const info = await this.fetch(1);
      result = () => this.takeFirstPage(info);
    } catch (error) {
      result = () => this.firstFailure(error);
    }
    if (!this.alive) return PortageCarrier.failed({ showRetry: false });
    // A newer first load is running: whatever this reply said, the screen shows what that one brings.
    if (run !== this.firstRun && this.latestFirst) return this.latestFirst;
    try {
      return result();
    } catch (error) {
      return this.firstFailure(error);
    }
  }

  takeFirstPage = (info: unknown): PortageCarrier => {
    const o = this.options();
    const page = readPagedResult(info);
    const rows = page.rows ?? [];
    if (rows.length === 0 && o.emptyText !== null) {
      // The rows of before stay as they were, unseen behind the empty screen.
      return PortageCarrier.empty(o.emptyText ?? DEFAULT_EMPTY_TEXT);
    }
    const more = hasMorePages(1, page, o.firstPageFull ?? true);
    this.rows = rows;
    this.pageNum = 1;
    this.redraw();
    // Both ways: a first page that has more opens load-more again after an earlier last page.
    if (more) this.refreshController.resetNoData();
    else this.refreshController.loadNoData();
    return PortageCarrier.success();
  };

  _onRefresh = async (): Promise<void> => {
    const round = ++this.round;
    const o = this.options();
    let apply: () => void;
    try {
      const info = await this.fetch(1);
      const page = readPagedResult(info);
      const more = hasMorePages(1, page, o.morePagesFull ?? false);
      apply = () => {
        this.rows = page.rows ?? [];
        this.pageNum = 1;
        this.redraw();
        if (more) this.refreshController.resetNoData();
        else this.refreshController.loadNoData();
      };
    } catch (error) {
      if (!this.alive) return;
      this.refreshController.refreshFailed();
      if (round === this.round) this.report(error);
      return;
    }
    if (!this.alive) return;
    if (round === this.round) apply();
    this.refreshController.refreshCompleted();
  };

  _onLoadMore = async (): Promise<void> => {
    const round = this.round;
    const run = ++this.moreRun;
    const next = this.pageNum + 1;
    const o = this.options();
    let apply: () => void;
    try {
      const info = await this.fetch(next);
      if (this.alive && round === this.round && o.logLoadMore !== false) Log.i(info);
      const page = readPagedResult(info);
      const more = hasMorePages(next, page, o.morePagesFull ?? false);
      apply = () => {
        this.rows = [...(this.rows ?? []), ...(page.rows ?? [])];
        this.pageNum = next;
        this.redraw();
        if (more) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
      };
    } catch (error) {
      if (!this.alive) return;
      if (round !== this.round) return this.dropStaleLoad(run);
      this.refreshController.loadFailed();
      this.report(error);
      return;
    }
    if (!this.alive) return;
    if (round !== this.round) return this.dropStaleLoad(run);
    apply();
  };

  /** A load-more that a newer first page overtook: its rows belong to a list no longer shown. */
  private dropStaleLoad(run: number): void {
    if (run === this.moreRun && this.refreshController.loadState === 'loading')
      this.refreshController.loadComplete();
  }

  reload = (): void => this.portageController.request();

  private fetch(pageNum: number): Promise<unknown> {
    return this.options().request(pageNum);
  }

  private firstFailure(error: unknown): PortageCarrier {
    const failure = this.options().failure ?? 'helper';
    if (failure === 'helper') return Helper.makeFailedCarrier(this.nav(), error);
    if (typeof failure === 'object' && error instanceof ApiNotLoginError) {
      failure.toasty.onNotLogin();
      return PortageCarrier.failed();
    }
    return PortageCarrier.failed({ msg: error instanceof ApiError ? error.msg : DATA_ERROR_TEXT });
  }

  private report(error: unknown): void {
    const failure = this.options().failure ?? 'helper';
    if (failure === 'helper') Helper.handleApiError(this.nav(), error);
    else if (typeof failure === 'object' && error instanceof ApiNotLoginError) failure.toasty.onNotLogin();
    else Toasty.api(error);
  }

  dispose(): void {
    this.portageController.dispose();
    this.refreshController.dispose();
  }
}

/** The state of one paged list screen (or tab), kept for as long as the calling view is mounted. */
export function usePagedList(options: PagedListOptions): PagedListState {
  const nav = useNavigator();
  const latest = useRef(options);
  latest.current = options;
  const navRef = useRef<NavigatorContext>(nav);
  navRef.current = nav;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(
    () =>
      new PagedListModel(
        () => latest.current,
        () => navRef.current,
        rebuild,
      ),
  );
  useEffect(() => {
    model.alive = true;
    return () => {
      model.alive = false;
      // Released once the view is really gone (a development re-mount comes back at once).
      queueMicrotask(() => {
        if (!model.alive) model.dispose();
      });
    };
  }, [model]);
  // A new object at each redraw (so views that compare props see the change), reading the model live (so
  // handlers that run later see the rows of then, not those of this render).
  return {
    get rows() {
      return model.rows;
    },
    get pageNum() {
      return model.pageNum;
    },
    portageController: model.portageController,
    refreshController: model.refreshController,
    initialCarrier: model.initialCarrier,
    _portage: model._portage,
    _onRefresh: model._onRefresh,
    _onLoadMore: model._onLoadMore,
    takeFirstPage: model.takeFirstPage,
    reload: model.reload,
  };
}

/**
 * Between two rows: 'strip' (the default: a 1-pixel page-grey line 8 pixels short of both edges on white),
 * a line of a colour with its own insets, an empty gap, or nothing.
 */
export type PagedListSeparator =
  'strip' | 'none' | { gap: number } | { line: string; left?: number; right?: number };

export interface PagedListGrid {
  columns: number;
  /** Between columns, between rows and around the grid. */
  spacing: number;
  /** Each cell's width : height. */
  aspectRatio: number;
}

export interface PagedListProps {
  list: PagedListState;
  /**
   * One row's view. Rows are drawn again only when their map, their index or `extraData` changes, so
   * appending a page leaves the rows already shown alone; pass in `extraData` what else a row shows.
   */
  renderRow: (row: RowMap, index: number) => ReactNode;
  extraData?: unknown;
  /** Content above the rows, scrolling with them. */
  header?: ReactNode;
  separator?: PagedListSeparator;
  /** Padding around the rows (a number is pixels on all sides). */
  padding?: CSSProperties['padding'];
  /** A grid of cells instead of separated rows. */
  grid?: PagedListGrid;
  /** A first guess of a row's height (with its separator), until the row has been measured. */
  estimatedRowHeight?: number;
  pullDown?: boolean;
  pullUp?: boolean;
  /** The `Portage`'s spinner colour. */
  color?: string;
  background?: string;
  className?: string;
}

/** The paged list screen: the `Portage` with its loading, empty and error screens around the `RefreshList`. */
export function PagedList(props: PagedListProps) {
  const { list } = props;
  const shared = useRef<RowShared>({ renderRow: props.renderRow, separator: props.separator ?? 'strip' });
  shared.current.renderRow = props.renderRow;
  shared.current.separator = props.separator ?? 'strip';
  const separatorKey = JSON.stringify(props.separator ?? 'strip');
  const pullDown = props.pullDown !== false;
  const pullUp = props.pullUp !== false;

  const body = (
    <PagedRows
      rows={list.rows ?? EMPTY_ROWS}
      shared={shared.current}
      extraData={props.extraData}
      separatorKey={separatorKey}
      grid={props.grid}
      padding={props.padding}
      estimatedRowHeight={props.estimatedRowHeight}
    />
  );

  return (
    <div
      className={`paged-list${props.className ? ` ${props.className}` : ''}`}
      style={{ background: props.background }}
    >
      <Portage
        controller={list.portageController}
        portage={list._portage}
        carrier={list.initialCarrier}
        color={props.color ?? SPINNER_ORANGE}
        builder={() => (
          <NoRippleBehavior className="paged-list-scroll">
            <RefreshList
              controller={list.refreshController}
              onRefresh={pullDown ? list._onRefresh : undefined}
              onLoadMore={pullUp ? list._onLoadMore : undefined}
            >
              {props.header}
              {body}
            </RefreshList>
          </NoRippleBehavior>
        )}
      />
    </div>
  );
}

const EMPTY_ROWS: readonly RowMap[] = [];
const DEFAULT_ROW_HEIGHT = 60;
const OVERSCAN = 6;

interface RowShared {
  renderRow: (row: RowMap, index: number) => ReactNode;
  separator: PagedListSeparator;
}

interface PagedRowsProps {
  rows: readonly RowMap[];
  shared: RowShared;
  extraData: unknown;
  separatorKey: string;
  grid?: PagedListGrid;
  padding?: CSSProperties['padding'];
  estimatedRowHeight?: number;
}

/**
 * The rows, windowed: only those near the visible part of the list are in the page, each placed at its
 * measured offset, so a long list scrolls and grows at the cost of a screenful. A list drawn where nothing
 * is laid out (no height) gets all its rows.
 */
function PagedRows({
  rows,
  shared,
  extraData,
  separatorKey,
  grid,
  padding,
  estimatedRowHeight,
}: PagedRowsProps) {
  const scroller = useRefreshListScrollElement();
  const block = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const columns = Math.max(1, Math.floor(grid?.columns ?? 1));
  const count = Math.ceil(rows.length / columns);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight ?? DEFAULT_ROW_HEIGHT,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });

  // Where the rows begin in the scrolled content: below the header content and the padding.
  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    const measure = () => setMargin(element.offsetTop);
    measure();
    const body = element.offsetParent;
    if (typeof ResizeObserver === 'undefined' || !body) return;
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  const windowed = scroller !== null && scroller.clientHeight > 0;
  const items: { key: Key; index: number; start: number }[] =
    scroller === null
      ? []
      : windowed
        ? virtualizer.getVirtualItems()
        : Array.from({ length: count }, (_, i) => ({ key: i, index: i, start: 0 }));

  return (
    <div
      className={grid ? 'paged-list-grid' : 'paged-list-rows'}
      style={{ padding: padding ?? grid?.spacing }}
    >
      <div
        ref={block}
        className="paged-list-window"
        data-rows={rows.length}
        style={windowed ? { height: virtualizer.getTotalSize() } : undefined}
      >
        {items.map((item) => (
          <div
            key={item.key}
            ref={windowed ? virtualizer.measureElement : undefined}
            data-index={item.index}
            className={windowed ? 'paged-list-item paged-list-item-placed' : 'paged-list-item'}
            style={windowed ? { transform: `translateY(${item.start - margin}px)` } : undefined}
          >
            {grid ? (
              <GridLine
                line={item.index}
                rows={rows}
                columns={columns}
                grid={grid}
                shared={shared}
                extraData={extraData}
              />
            ) : (
              <RowContent
                row={rows[item.index]}
                index={item.index}
                shared={shared}
                extraData={extraData}
                separatorKey={separatorKey}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

interface RowProps {
  row: RowMap;
  index: number;
  shared: RowShared;
  extraData: unknown;
}

const RowContent = memo(
  function RowContent({ row, index, shared }: RowProps & { separatorKey: string }) {
    return (
      <>
        {index > 0 && <Separator separator={shared.separator} />}
        <div className="paged-list-row">{shared.renderRow(row, index)}</div>
      </>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.index === b.index &&
    a.extraData === b.extraData &&
    a.separatorKey === b.separatorKey,
);

function GridLine(props: {
  line: number;
  rows: readonly RowMap[];
  columns: number;
  grid: PagedListGrid;
  shared: RowShared;
  extraData: unknown;
}) {
  const { line, rows, columns, grid } = props;
  const cells: ReactNode[] = [];
  for (let c = 0; c < columns; c++) {
    const i = line * columns + c;
    cells.push(
      i < rows.length ? (
        <GridCell
          key={c}
          row={rows[i]}
          index={i}
          shared={props.shared}
          extraData={props.extraData}
          aspectRatio={grid.aspectRatio}
        />
      ) : (
        <div key={c} />
      ),
    );
  }
  return (
    <div
      className="paged-list-grid-line"
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: grid.spacing,
        paddingTop: line > 0 ? grid.spacing : 0,
      }}
    >
      {cells}
    </div>
  );
}

const GridCell = memo(
  function GridCell({ row, index, shared, aspectRatio }: RowProps & { aspectRatio: number }) {
    return (
      <div className="paged-list-row paged-list-cell" style={{ aspectRatio: String(aspectRatio) }}>
        {shared.renderRow(row, index)}
      </div>
    );
  },
  (a, b) =>
    a.row === b.row && a.index === b.index && a.extraData === b.extraData && a.aspectRatio === b.aspectRatio,
);

function Separator({ separator }: { separator: PagedListSeparator }) {
  if (separator === 'none') return null;
  if (separator === 'strip') {
    return (
      <div className="paged-list-line" style={{ paddingLeft: 8, paddingRight: 8 }} role="separator">
        <div style={{ background: '#F9F9F9' }} />
      </div>
    );
  }
  if ('gap' in separator)
    return <div className="paged-list-gap" style={{ height: separator.gap }} role="separator" />;
  return (
    <div
      className="paged-list-line"
      style={{ paddingLeft: separator.left ?? 0, paddingRight: separator.right ?? 0 }}
      role="separator"
    >
      <div style={{ background: separator.line }} />
    </div>
  );
}
