// The navigator's stack and its operations, apart from the view that draws it.
import type { ReactNode } from 'react';
import type { NavigatorContext, RouteInfo, RoutePredicate } from '../helper';

/** One entry of the navigator's stack: a page route or a modal route (dialog, sheet). */
export class RouteEntry implements RouteInfo {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  /** Set by the navigator while the entry is on its stack. */
  navigator: AppNavigator | undefined;
  /** While set and answering false, the system back request (back key, browser back) does not pop it. */
  willPop: (() => boolean) | undefined;
  readonly done: Promise<unknown>;
  private settle!: (value: unknown) => void;

  constructor(
    /** The pushed name, with a query part if it had one. */
    readonly name: string,
    readonly arg: unknown,
    readonly kind: 'page' | 'modal',
    readonly render: () => ReactNode,
    readonly modal: ModalOptions = {},
    /** Its page comes with the entry's code, so it never waits for a chunk and needs no loading boundary. */
    readonly eager = false,
  ) {
    this.done = new Promise((resolve) => (this.settle = resolve));
  }

  get path(): string {
    return routePath(this.name);
  }

  get isFirst(): boolean {
    return this.navigator?.entries[0] === this;
  }

  get isCurrent(): boolean {
    const entries = this.navigator?.entries;
    return !!entries && entries[entries.length - 1] === this;
  }

  get isActive(): boolean {
    return !!this.navigator?.entries.includes(this);
  }

  /** Completes the pusher's future; only the first call counts. */
  complete(value: unknown): void {
    this.settle(value);
  }
}

export interface ModalOptions {
  /** Whether the system back request may close it (default true). */
  dismissible?: boolean;
}

/** The path of a pushed name: a query part or fragment takes no part in the lookup. */
export function routePath(name: string): string {
  const end = name.search(/[?#]/);
  return end === -1 ? name : name.slice(0, end);
}

export interface RouteRow {
  readonly path: string;
  readonly guards: readonly string[];
  /** The page is in the entry's code, not in a chunk of its own. */
  readonly eager?: boolean;
}

export interface RouteTable {
  /** The row whose path equals the pushed name's path exactly, or none. */
  lookup(name: string): RouteRow | undefined;
  /** Builds the row's page from the pushed argument; fails when a required record is missing or of another class. */
  build(row: RouteRow, arg: unknown): () => ReactNode;
  /** The page shown for a name outside the table. */
  missing(name: string): () => ReactNode;
}

export interface RouteGuard {
  check(navigator: AppNavigator, path: string, arg: unknown): Promise<boolean>;
}

export interface RouteObserverLike {
  didPush(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop(route: RouteEntry, previous: RouteEntry | undefined): void;
}

/** The page route nearest the top of the stack (dialogs and sheets left out). */
function topPage(entries: readonly RouteEntry[]): RouteEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i];
  return undefined;
}

export class AppNavigator implements NavigatorContext {
  entries: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  /** The pushes whose guards are being asked, by the pushing entry and the pushed path. */
  private readonly opening = new Set<string>();
  private readonly openingListeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly table: RouteTable,
    private readonly guards: ReadonlyMap<string, RouteGuard>,
    private readonly observers: readonly RouteObserverLike[] = [],
  ) {}

  /** Places the first route, and the host's initial route above it when it names another one. */
  start(initialName = '/'): void {
    if (this.entries.length > 0) return;
    const root = this.table.lookup('/');
    const render = root ? this.table.build(root, undefined) : this.table.missing('/');
    this.add(new RouteEntry('/', undefined, 'page', render, {}, root?.eager ?? false));
    if (routePath(initialName) !== '/') void this.push(initialName).catch(() => undefined);
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a route by name; completes with the value the page pops with, or none (also when a guard refuses). */
  push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.open(name, arg, () => undefined) as Promise<T | undefined>;
  }

  /** Pushes a modal route; its content closes it by popping. */
  pushModal<T = unknown>(
    render: () => ReactNode,
    options: ModalOptions = {},
    name = '/modal',
  ): Promise<T | undefined> {
    const entry = new RouteEntry(name, undefined, 'modal', render, options);
    if (options.dismissible === false) entry.willPop = () => false;
    this.add(entry);
    return entry.done as Promise<T | undefined>;
  }

  pop(value?: unknown): void {
    const top = this.current;
    if (!top || this.entries.length <= 1) return;
    this.removeEntry(top, value);
  }

  /** The system's back request: pops the top entry unless it refuses. */
  maybePop(): boolean {
    const top = this.current;
    if (!top || this.entries.length <= 1) return false;
    if (top.willPop && !top.willPop()) return true;
    this.removeEntry(top, undefined);
    return true;
  }

  popAndPush<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
    return this.open(name, arg, () => this.pop(result)) as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(
    name: string,
    arg: unknown,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return this.open(name, arg, () => {
      while (this.entries.length > 0 && !predicate(this.current!))
        this.removeEntry(this.current!, undefined, false);
    }) as Promise<T | undefined>;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.entries.length > 1 && !predicate(this.current!)) this.removeEntry(this.current!, undefined);
  }

  /** Removes the given route wherever it stands (a page that closes itself while something covers it). */
  removeRoute(entry: RouteEntry, value?: unknown): void {
    if (!this.entries.includes(entry) || entry === this.entries[0]) return;
    this.removeEntry(entry, value);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private async open(name: string, arg: unknown, beforeAdd: () => void): Promise<unknown> {
    const row = this.table.lookup(name);
    let render: () => ReactNode;
    if (!row) {
      render = this.table.missing(name);
    } else {
      if (row.guards.length > 0) {
        // A page that pushes a route again while its guards still answer the first push (a quick second
        // tap) gets nothing: the one push opens the one page.
        const key = `${this.current?.id ?? 0} ${row.path}`;
        if (this.opening.has(key)) return undefined;
        this.setOpening(key, true);
        try {
          for (const kind of row.guards) {
            const guard = this.guards.get(kind);
            if (!guard) throw new Error(`no route guard registered for ${kind}`);
            if (!(await guard.check(this, row.path, arg))) return undefined;
          }
        } finally {
          this.setOpening(key, false);
        }
      }
      render = this.table.build(row, arg);
    }
    beforeAdd();
    const entry = new RouteEntry(name, arg, 'page', render, {}, row?.eager ?? false);
    this.add(entry);
    return entry.done;
  }

  /** Whether a push is waiting for its guards: the view takes no taps meanwhile. */
  get isOpening(): boolean {
    return this.opening.size > 0;
  }

  subscribeOpening = (listener: () => void): (() => void) => {
    this.openingListeners.add(listener);
    return () => this.openingListeners.delete(listener);
  };

  private setOpening(key: string, on: boolean): void {
    const was = this.isOpening;
    if (on) this.opening.add(key);
    else this.opening.delete(key);
    if (was !== this.isOpening) for (const listener of [...this.openingListeners]) listener();
  }

  private add(entry: RouteEntry): void {
    const previous = topPage(this.entries);
    entry.navigator = this;
    this.entries = [...this.entries, entry];
    this.changed();
    // Observers follow the pages: a dialog or sheet over a page neither covers nor uncovers it for them.
    if (entry.kind !== 'page') return;
    for (const observer of this.observers) observer.didPush(entry, previous);
  }

  private removeEntry(entry: RouteEntry, value: unknown, notify = true): void {
    const index = this.entries.indexOf(entry);
    if (index === -1) return;
    const wasTopPage = !this.entries.slice(index + 1).some((e) => e.kind === 'page');
    this.entries = this.entries.filter((e) => e !== entry);
    entry.navigator = undefined;
    entry.complete(value);
    if (notify) this.changed();
    if (entry.kind === 'page') {
      const previous = wasTopPage ? topPage(this.entries) : undefined;
      for (const observer of this.observers) observer.didPop(entry, previous);
    }
    if (!notify) this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

let installed: AppNavigator | undefined;

/** The app's one navigator, for code outside the view tree (host events, the bridge). */
export function appNavigator(): AppNavigator {
  if (!installed) throw new Error('the navigator is not installed yet');
  return installed;
}

export function installNavigator(navigator: AppNavigator | undefined): void {
  installed = navigator;
}
