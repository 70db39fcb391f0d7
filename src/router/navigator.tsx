import { createContext, Suspense, useContext, useEffect, useSyncExternalStore } from 'react';
import { appNavigator, type AppNavigator, type RouteEntry } from './app-navigator';
import './navigator.css';

export {
  AppNavigator,
  appNavigator,
  installNavigator,
  RouteEntry,
  routePath,
  type ModalOptions,
  type RouteGuard,
  type RouteObserverLike,
  type RouteRow,
  type RouteTable,
} from './app-navigator';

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

/** Draws the stack: covered pages stay mounted with their state and scroll position. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNavigatorVersion(navigator);
  useBrowserBack(navigator);
  const entries = navigator.entries;
  let topPage = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page') topPage = i;
  });
  return (
    <NavigatorReact.Provider value={navigator}>
      <div className="navigator">
        {entries.map((entry, i) => (
          <RouteReact.Provider key={entry.id} value={entry}>
            {entry.kind === 'page' ? (
              <div
                className={`route-page${i < topPage ? ' route-covered' : ''}${i > 0 ? ' route-animated' : ''}`}
                style={{ zIndex: i + 1 }}
                data-route={entry.path}
                aria-hidden={i < topPage ? true : undefined}
              >
                {/* A page in the entry's code is drawn, and taken over from a static first frame, in the
                    same pass as the navigator: a loading boundary would put its takeover off until the
                    browser has nothing else to do. */}
                {entry.eager ? (
                  entry.render()
                ) : (
                  <Suspense fallback={<PageFallback />}>{entry.render()}</Suspense>
                )}
              </div>
            ) : (
              <div className="route-modal" style={{ zIndex: i + 1 }} data-route="modal">
                <Suspense fallback={null}>{entry.render()}</Suspense>
              </div>
            )}
          </RouteReact.Provider>
        ))}
      </div>
    </NavigatorReact.Provider>
  );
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
