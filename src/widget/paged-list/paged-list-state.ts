// The state machine of a paged list: the page counter, the rows, and the three loads (first page,
// pull-down refresh, pull-up load-more) with the rules of which reply may still change what is shown.
import { useEffect, useRef, useState } from 'react';
import { ApiNotLoginError } from '../../api';
import { Helper, Toasty, type NavigatorContext } from '../../helper';
import { Log } from '../../log';
import { useNavigator } from '../../router/navigator';
import { PortageCarrier, PortageController } from '../portage/core';
import { RefreshListController } from '../refresh-list/refresh-list-controller';
import { hasMorePages } from './paged-result';
import { useRedraw } from '../../hooks/use-redraw';
import type { PagedResult, ServerMap } from '../../read';

const DEFAULT_EMPTY_TEXT = '暂无数据';

/**
 * How a list's failures reach the agent. 'helper' (the default): the first load's error screen from
 * `Helper.makeFailedCarrier`, refresh and load-more through `Helper.handleApiError` (with the session
 * handling). 'toasty': an error screen with the ApiError text or "数据处理异常", and `Toasty.api` toasts;
 * with `onNotLogin`, a not-logged-in reply in any load calls it instead (no toast, the session stays) and the
 * first load shows an error screen without text.
 */
type PagedListFailure = 'helper' | 'toasty' | { toasty: { onNotLogin: () => void } };

export interface PagedListOptions<Row = ServerMap> {
  /**
   * Asks for one page: a request function of the area's module, which builds the body with its keys in the
   * endpoint's order and reads the reply into a page of its rows. The screen's filters are read inside it,
   * so each request sends those of its moment.
   */
  request: (pageNum: number) => Promise<PagedResult<Row>>;
  /** The empty screen's text for a first page without rows; null shows an empty list instead. */
  emptyText?: string | null;
  /** The first page closes load-more unless it is full (rows ≥ pageSize). Default true. */
  firstPageFull?: boolean;
  /** Refresh and load-more also close load-more after a page that is not full. Default false. */
  morePagesFull?: boolean;
  /** Writes each load-more reply to the info log. Default true. */
  logLoadMore?: boolean;
  failure?: PagedListFailure;
  /** A first page that came with an earlier request: taken once, without a request. */
  firstPage?: PagedResult<Row>;
}

export interface PagedListState<Row = ServerMap> {
  /** The rows shown: the last first page plus the pages appended since; absent until a page arrived. */
  readonly rows: readonly Row[] | undefined;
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
  /** Takes a first page that a screen's own loader fetched; a count it needs but cannot read throws. */
  readonly takeFirstPage: (page: PagedResult<Row>) => PortageCarrier;
  /** Loads the first page again through the `Portage` (spinner, then list, empty or error screen). */
  readonly reload: () => void;
}

/**
 * The state machine of a paged list. The page counter always belongs to the rows shown: a failed
 * load-more or refresh leaves it where it was, so the next load-more asks for the page after the last one
 * received. Every first load or refresh starts a new round; replies of an earlier round change nothing.
 */
class PagedListModel<Row> {
  readonly portageController = new PortageController();
  readonly refreshController = new RefreshListController({ initialRefresh: false });
  rows: Row[] | undefined;
  pageNum = 1;
  initialCarrier: PortageCarrier | undefined;
  alive = true;
  private round = 0;
  private firstRun = 0;
  private latestFirst: Promise<PortageCarrier> | undefined;
  private moreRun = 0;
  private refreshRun = 0;
  private ready = false;

  constructor(
    private readonly options: () => PagedListOptions<Row>,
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
      const page = await this.fetch(1);
      result = () => this.takeFirstPage(page);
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

  takeFirstPage = (page: PagedResult<Row>): PortageCarrier => {
    const o = this.options();
    // The empty test comes before the page count is read: a first page without rows is the empty screen
    // also when the reply has no pages. The rows of before stay as they were, unseen behind it.
    if ((page.rows ?? []).length === 0 && o.emptyText !== null)
      return PortageCarrier.empty(o.emptyText ?? DEFAULT_EMPTY_TEXT);
    const rows = page.rows ?? [];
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
    const run = ++this.refreshRun;
    const o = this.options();
    let apply: () => void;
    try {
      const page = await this.fetch(1);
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
      // An older refresh that fails while a newer one runs neither marks the header nor toasts.
      if (run !== this.refreshRun) return;
      this.refreshController.refreshFailed();
      if (round === this.round) this.report(error);
      return;
    }
    if (!this.alive) return;
    // Only the reply of the newest round may replace the rows: an older refresh that answers late would
    // put back rows that a newer refresh or first load has replaced.
    if (round === this.round) apply();
    // The header belongs to the newest refresh; it closes once that one has answered.
    if (run === this.refreshRun) this.refreshController.refreshCompleted();
  };

  _onLoadMore = async (): Promise<void> => {
    const round = this.round;
    const run = ++this.moreRun;
    const next = this.pageNum + 1;
    const o = this.options();
    let apply: () => void;
    try {
      const page = await this.fetch(next);
      if (this.alive && round === this.round && o.logLoadMore !== false) Log.i(page);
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

  reload = (): void => {
    // A new round from the request on, whatever loader the `Portage` runs (a screen's own one may take
    // its first page through `takeFirstPage`, or none at all): a load-more still on its way belongs to
    // the rows of before.
    this.round++;
    this.portageController.request();
  };

  private fetch(pageNum: number): Promise<PagedResult<Row>> {
    return this.options().request(pageNum);
  }

  private firstFailure(error: unknown): PortageCarrier {
    const failure = this.options().failure ?? 'helper';
    if (failure === 'helper') return Helper.makeFailedCarrier(this.nav(), error);
    if (typeof failure === 'object' && error instanceof ApiNotLoginError) {
      failure.toasty.onNotLogin();
      return PortageCarrier.failed();
    }
    return Helper.failedCarrier(error);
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
export function usePagedList<Row = ServerMap>(options: PagedListOptions<Row>): PagedListState<Row> {
  const nav = useNavigator();
  const latest = useRef(options);
  latest.current = options;
  const navRef = useRef<NavigatorContext>(nav);
  navRef.current = nav;
  const rebuild = useRedraw();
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
