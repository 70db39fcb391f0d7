import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { ViewPlaceContext } from '../hooks/use-alive';
import { appNavigator, type AppNavigator, type RouteEntry } from './app-navigator';
import { FailureBoundary, type RouteFailureView } from './route-boundary';
import './navigator.css';

export {
  AppNavigator,
  installNavigator,
  RouteEntry,
  routePath,
  type RouteGuard,
  type RouteRow,
  type RouteTable,
} from './app-navigator';
export type { RouteFailure, RouteFailureView } from './route-boundary';

const NavigatorReact = createContext<AppNavigator | null>(null);
const RouteReact = createContext<RouteEntry | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorReact);
  if (navigator) return navigator;
  return appNavigator();
}

/** The route that shows the calling view. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteReact);
}

/** Re-renders on every change of the stack. */
export function useNavigatorVersion(navigator: AppNavigator): number {
  // The same version during the takeover of the static first frame (hydration) as after it.
  return useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
}

/** Whether the calling view's route is the top entry of the stack. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  useNavigatorVersion(navigator);
  return !!route && route.isCurrent;
}

/** Lets the view refuse the system's back request while `refuse` returns true. */
export function useBackRefusal(refuse: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const previous = route.willPop;
    route.willPop = () => !refuse();
    return () => {
      route.willPop = previous;
    };
  }, [route, refuse]);
}

function PageFallback() {
  return <div className="route-fallback" />;
}

/** A page popped off the top of the stack, still drawn while it slides out. */
interface Leaving {
  readonly entry: RouteEntry;
  readonly zIndex: number;
}

/**
 * Draws the stack: covered pages stay mounted with their state and scroll position. Every route has its
 * own failure boundary (`failure` draws the failed screen), and while a page slides in or out, or a push
 * waits for its guards, taps on the pages do nothing.
 */
export function NavigatorView({
  navigator,
  failure,
}: {
  navigator: AppNavigator;
  failure?: RouteFailureView;
}) {
  useNavigatorVersion(navigator);
  useBrowserBack(navigator);
  const root = useRef<HTMLDivElement>(null);
  const { leaving, moving } = useTransitions(navigator, root);
  const entries = navigator.entries;
  let topPage = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page') topPage = i;
  });
  return (
    <NavigatorReact.Provider value={navigator}>
      <div className="navigator" ref={root}>
        {[
          ...entries.map((entry, i) => (
            <RouteSlot
              key={entry.id}
              entry={entry}
              failure={failure}
              zIndex={i + 1}
              place={entry.kind === 'modal' ? 'modal' : 'page'}
              covered={i < topPage}
              animated={i > 0}
            />
          )),
          // In the same list as the stack, so that a popped page keeps its view (and its state) as it slides out.
          ...leaving.map(({ entry, zIndex }) => (
            <RouteSlot key={entry.id} entry={entry} failure={failure} zIndex={zIndex} place="leaving" />
          )),
        ]}
        {moving && <div className="route-shield" />}
      </div>
    </NavigatorReact.Provider>
  );
}

/** Where a route stands on the stack, which is all its frame draws from. */
type SlotPlace = 'page' | 'leaving' | 'modal';

/**
 * One route of the stack. Its content is made once per route, so a push or a pop redraws only the frames
 * whose place changed (a page becoming covered, one sliding out), never the pages inside them: a covered
 * page redrawn on every push would make the tap's task as long as all the pages beneath.
 */
const RouteSlot = memo(function RouteSlot({
  entry,
  failure,
  zIndex,
  place,
  covered = false,
  animated = false,
}: {
  entry: RouteEntry;
  failure: RouteFailureView | undefined;
  zIndex: number;
  place: SlotPlace;
  covered?: boolean;
  animated?: boolean;
}) {
  const content = useMemo(
    () => (
      <FailureBoundary name={`route ${entry.path}`} failure={failure}>
        {entry.kind === 'modal' ? (
          <Suspense fallback={null}>{entry.render()}</Suspense>
        ) : entry.eager ? (
          // A page in the entry's code is drawn, and taken over from a static first frame, in the same pass
          // as the navigator: a loading boundary would put its takeover off until the browser has nothing
          // else to do.
          entry.render()
        ) : (
          <Suspense fallback={<PageFallback />}>{entry.render()}</Suspense>
        )}
      </FailureBoundary>
    ),
    [entry, failure],
  );
  return (
    <RouteReact.Provider value={entry}>
      <ViewPlaceContext.Provider value={entry}>
        {place === 'modal' ? (
          <div className="route-modal" style={{ zIndex }} data-route="modal">
            {content}
          </div>
        ) : place === 'leaving' ? (
          <div
            className="route-page route-leaving"
            style={{ zIndex }}
            data-route={entry.path}
            data-leaving={entry.id}
            aria-hidden
          >
            {content}
          </div>
        ) : (
          <div
            className={`route-page${covered ? ' route-covered' : ''}${animated ? ' route-animated' : ''}`}
            style={{ zIndex }}
            data-route={entry.path}
            aria-hidden={covered ? true : undefined}
          >
            {content}
          </div>
        )}
      </ViewPlaceContext.Provider>
    </RouteReact.Provider>
  );
});

/** A slide of a page in or out (not the delayed hiding of a covered page). */
function isRouteSlide(animation: Animation): boolean {
  const name = (animation as Partial<CSSAnimation>).animationName;
  return typeof name === 'string' && name.startsWith('route-slide');
}

/**
 * What moves on the stack: the pages popped off the top that still slide out, and the slides that run.
 * Kept beside the navigator rather than in React state, so that a pop is drawn in one pass with its page
 * sliding out: state set on the navigator's notice could be drawn a pass after the pop itself, which would
 * take the page down and make it anew.
 */
class StackMotion {
  leaving: readonly Leaving[] = [];
  sliding = false;
  /** The stack changed and the view has not drawn it yet. */
  undrawn = false;
  readonly running = new Set<Animation>();
  /** The stack as this view last heard of it. */
  private last: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: AppNavigator) {
    this.last = navigator.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getLeaving = (): readonly Leaving[] => this.leaving;
  getSliding = (): boolean => this.sliding;

  follow(): () => void {
    this.last = this.navigator.entries;
    return this.navigator.subscribe(() => this.stackChanged());
  }

  setLeaving(next: readonly Leaving[]): void {
    if (next === this.leaving) return;
    this.leaving = next;
    this.notify();
  }

  noteSlides(): void {
    const sliding = this.running.size > 0;
    if (sliding === this.sliding) return;
    this.sliding = sliding;
    this.notify();
  }

  private stackChanged(): void {
    const before = this.last;
    const after = this.navigator.entries;
    this.last = after;
    this.undrawn = true;
    // A push ends the slide out at once: the new page slides in over the one beneath.
    if (after.some((entry) => !before.includes(entry))) {
      if (this.leaving.length > 0) this.setLeaving([]);
      return;
    }
    const top = before[before.length - 1];
    if (top && top.kind === 'page' && !after.includes(top)) {
      // In the order of the stack they left: a page moved in the document would lose its scroll
      // positions and load its frames again.
      this.setLeaving(
        [...this.leaving, { entry: top, zIndex: before.length }].sort((a, b) => a.zIndex - b.zIndex),
      );
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Follows the pages' slides. A page popped off the top stays drawn (still mounted, but no longer on the
 * stack, so its replies are dropped) until it has slid out; a push above it ends that at once. Taps are
 * taken from the pushing tap until the slide it caused has ended: a quick second tap would otherwise open
 * the page twice, or land on the page that a pop uncovers.
 */
function useTransitions(
  navigator: AppNavigator,
  root: RefObject<HTMLDivElement>,
): { leaving: readonly Leaving[]; moving: boolean } {
  const [motion] = useState(() => new StackMotion(navigator));
  const leaving = useSyncExternalStore(motion.subscribe, motion.getLeaving, motion.getLeaving);
  const sliding = useSyncExternalStore(motion.subscribe, motion.getSliding, motion.getSliding);
  const version = useNavigatorVersion(navigator);
  const opening = useSyncExternalStore(
    navigator.subscribeOpening,
    () => navigator.isOpening,
    () => navigator.isOpening,
  );

  useEffect(() => motion.follow(), [motion]);

  // After each draw of the stack: which slides run now, and which popped pages have nothing left to show.
  useEffect(() => {
    motion.undrawn = false;
    const element = root.current;
    if (!element) return;
    const slidingOut = new Set<number>();
    for (const child of Array.from(element.children) as HTMLElement[]) {
      const id = child.dataset.leaving === undefined ? undefined : Number(child.dataset.leaving);
      for (const animation of child.getAnimations?.() ?? []) {
        if (!isRouteSlide(animation)) continue;
        if (id !== undefined) slidingOut.add(id);
        if (motion.running.has(animation)) continue;
        motion.running.add(animation);
        const ended = () => {
          motion.running.delete(animation);
          motion.noteSlides();
          if (id !== undefined && motion.leaving.some((l) => l.entry.id === id))
            motion.setLeaving(motion.leaving.filter((l) => l.entry.id !== id));
        };
        animation.finished.then(ended, ended);
      }
    }
    motion.noteSlides();
    if (leaving.some((l) => !slidingOut.has(l.entry.id)))
      motion.setLeaving(leaving.filter((l) => slidingOut.has(l.entry.id)));
  }, [motion, root, version, leaving]);

  // Taps are stopped before they reach a page, also in the moment between a push and its first draw.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const busy = () => navigator.isOpening || motion.undrawn || motion.running.size > 0;
    // A touch that began while the pages moved does not become a tap when it ends after they stopped.
    let begunWhileBusy = false;
    const onPointerDown = (event: Event) => {
      begunWhileBusy = busy();
      if (begunWhileBusy) event.stopPropagation();
    };
    const onDown = (event: Event) => {
      if (!busy()) return;
      begunWhileBusy = true;
      event.stopPropagation();
    };
    const onClick = (event: Event) => {
      if (!busy() && !begunWhileBusy) return;
      begunWhileBusy = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const listeners: [string, (event: Event) => void][] = [
      ['pointerdown', onPointerDown],
      ['touchstart', onDown],
      ['mousedown', onDown],
      ['click', onClick],
      ['dblclick', onClick],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener, { capture: true });
    return () => {
      for (const [type, listener] of listeners)
        element.removeEventListener(type, listener, { capture: true });
    };
  }, [navigator, motion, root]);

  return { leaving, moving: opening || sliding };
}

/**
 * The browser's back button pops the top entry. One history entry is kept above the app's own while
 * something can be popped, and armed again after each back request that left more to pop.
 */
function useBrowserBack(navigator: AppNavigator): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    let armed = false;
    const arm = () => {
      if (!armed && navigator.canPop()) {
        window.history.pushState({ appBackTrap: true }, '');
        armed = true;
      }
    };
    const onPopState = () => {
      armed = false;
      navigator.maybePop();
      arm();
    };
    window.addEventListener('popstate', onPopState);
    const off = navigator.subscribe(arm);
    arm();
    return () => {
      window.removeEventListener('popstate', onPopState);
      off();
    };
  }, [navigator]);
}
