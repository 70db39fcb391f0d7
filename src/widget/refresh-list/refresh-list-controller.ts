// The state of a pull-to-refresh list, kept apart from its view: a page's loaders tell it how their loads
// ended (often before the list is even drawn, e.g. the first load closes load-more), and the view draws
// the header and footer from it.

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'noData' | 'failed';

export interface RefreshListSnapshot {
  readonly refresh: RefreshState;
  readonly load: LoadState;
  /** A refresh asked for by code that no list has started yet. */
  readonly refreshRequested: boolean;
}

export class RefreshListController {
  private snapshot: RefreshListSnapshot;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** With `initialRefresh` the list refreshes by itself as soon as it is shown. */
  constructor(options: { initialRefresh?: boolean } = {}) {
    this.snapshot = { refresh: 'idle', load: 'idle', refreshRequested: options.initialRefresh ?? false };
  }

  get refreshState(): RefreshState {
    return this.snapshot.refresh;
  }

  get loadState(): LoadState {
    return this.snapshot.load;
  }

  /** The refresh that is running ended well: the header shows its completed caption, then closes. */
  refreshCompleted(): void {
    if (this.snapshot.refresh === 'refreshing') this.set({ refresh: 'completed' });
  }

  /** The refresh that is running failed: the header shows its failed caption, then closes. */
  refreshFailed(): void {
    if (this.snapshot.refresh === 'refreshing') this.set({ refresh: 'failed' });
  }

  /** A load ended and more can be loaded: the footer goes back to idle. */
  loadComplete(): void {
    this.set({ load: 'idle' });
  }

  /** Nothing more to load: the footer shows its no-more-data caption and pull-up does nothing. */
  loadNoData(): void {
    this.set({ load: 'noData' });
  }

  /**
   * Load-more is possible again, e.g. after a new first page that has more. Also clears a failed footer:
   * its failure belonged to rows that a fresh first page has replaced.
   */
  resetNoData(): void {
    this.set({ load: 'idle' });
  }

  /** The load that is running failed: the footer shows its failed caption and a tap on it retries. */
  loadFailed(): void {
    this.set({ load: 'failed' });
  }

  /** Runs a refresh as if the agent had pulled, with the header shown; waits for a load that is running. */
  requestRefresh(): void {
    this.set({ refreshRequested: true });
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RefreshListSnapshot => this.snapshot;

  /** Releases the listeners; later calls change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  // The steps below belong to the list view, which starts and closes what the page's handlers finish.

  /** @internal The list starts a refresh (a pull released, or a requested one). */
  beginRefresh(): void {
    this.set({ refresh: 'refreshing', refreshRequested: false });
  }

  /** @internal The list drops a requested refresh it cannot run (pull-down off). */
  dropRefreshRequest(): void {
    if (this.snapshot.refreshRequested) this.set({ refreshRequested: false });
  }

  /** @internal The header has closed after its completed or failed caption. */
  settleRefresh(): void {
    if (this.snapshot.refresh === 'completed' || this.snapshot.refresh === 'failed')
      this.set({ refresh: 'idle' });
  }

  /** @internal The list starts a load-more. */
  beginLoad(): void {
    this.set({ load: 'loading' });
  }

  private set(change: Partial<RefreshListSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.snapshot, ...change };
    const s = this.snapshot;
    if (next.refresh === s.refresh && next.load === s.load && next.refreshRequested === s.refreshRequested)
      return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
