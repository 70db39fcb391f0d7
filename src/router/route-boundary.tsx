// What a route shows when its page cannot be drawn: its code did not arrive, or it failed while drawing.
import { Component, Fragment, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { NETWORK_ERROR_TEXT } from '../api';
import { DATA_ERROR_TEXT } from '../helper';
import { Log } from '../log';

/** A page whose code did not arrive (offline, or a file gone after an update). */
class PageCodeError extends Error {
  constructor(
    readonly reason: unknown,
    /** Makes the next draw of the page ask for its code again. */
    readonly reload: () => void,
  ) {
    super('the page code did not load');
    this.name = 'PageCodeError';
  }
}

type PageProps = Record<string, unknown>;

/**
 * A page drawn from code loaded when it is first opened. A failed load is not kept: React's `lazy` would
 * answer every later draw with the same failure, so a retry (or the page opened anew) draws a fresh loader
 * that asks again. Never by itself: offline, that would ask without end.
 */
export function lazyPage<P extends object = PageProps>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = () => {
    const page = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (reason: unknown) => {
          throw new PageCodeError(reason, () => {
            if (current === page) current = make();
          });
        },
      ),
    );
    return page;
  };
  let current = make();
  function LazyPage(props: P) {
    // The loaded component takes exactly the props it was declared with; lazy's wrapper type says it less exactly.
    const Current = current as unknown as ComponentType<P>;
    return <Current {...props} />;
  }
  return LazyPage;
}

export interface RouteFailure {
  /** "请检查您的网络链接" when the code did not arrive, else "数据处理异常". */
  readonly msg: string;
  /** Draws the page again from the start (and asks for its code again). */
  readonly retry: () => void;
}

/** The failed screen a route shows in place of its page. */
export type RouteFailureView = (failure: RouteFailure) => ReactNode;

interface Props {
  /** Names the place in the log. */
  name: string;
  /** Without one the failure goes on up, to the boundary above. */
  failure: RouteFailureView | undefined;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/** Keeps a page's failure in its own place: the pages around it go on working. */
export class FailureBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.w(`${this.props.name} failed${info.componentStack ?? ''}`, error);
  }

  // A page closed on its failed screen asks for its code again when it is opened next.
  override componentWillUnmount(): void {
    const { error } = this.state;
    if (error instanceof PageCodeError) error.reload();
  }

  private retry = (): void => {
    const { error } = this.state;
    if (error instanceof PageCodeError) error.reload();
    this.setState((s) => ({ failed: false, error: undefined, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { failed, error, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (!this.props.failure) throw error;
    return this.props.failure({
      msg: error instanceof PageCodeError ? NETWORK_ERROR_TEXT : DATA_ERROR_TEXT,
      retry: this.retry,
    });
  }
}
