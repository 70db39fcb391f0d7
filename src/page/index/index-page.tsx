import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { EventChannel } from '../../alley/channel';
import { asset } from '../../assets';
import { isAndroid } from '../../platform/native';
import { statusBar } from '../../platform/status-bar';
import { useNavigator } from '../../router/navigator';
import { FailureBoundary, lazyPage, type RouteFailureView } from '../../router/route-boundary';
import { PortageFailed } from '../../widget/portage/portage';
import { HomeChannel } from './home/home-channel';
import { COMMON_EVENT_CHANNEL, onCommonEvent } from './host-events';
import { checkProtocol, checkVersion } from './start-up';
import './index-page.css';

// The tab bar and the home tab are what an agent sees first: they come with the entry (and are drawn by
// index.html before any script runs). The three hidden tabs follow in chunks of their own once the home
// tab has shown its first load and the browser is idle, or at their first tap, whichever comes first.
// A tab whose code does not arrive fails in its own body, and its "点击重试" asks for the code again.
const ProductChannel = lazyPage(() => import('./product/product-channel').then((m) => m.ProductChannel));
const StudyChannel = lazyPage(() => import('./study/study-channel').then((m) => m.StudyChannel));
const MeChannel = lazyPage(() => import('./me/me-channel').then((m) => m.MeChannel));

const tabFailure: RouteFailureView = ({ msg, retry }) => <PortageFailed msg={msg} onRetry={retry} />;

export type TabName = 'home' | 'product' | 'study' | 'me';

interface Tab {
  name: TabName;
  label: string;
  /** Icon brightness of the status bar after a tap on Android. */
  darkIcons: boolean;
}

const TABS: readonly Tab[] = [
  { name: 'home', label: '首页', darkIcons: true },
  { name: 'product', label: '产品', darkIcons: false },
  { name: 'study', label: '学习', darkIcons: false },
  { name: 'me', label: '我', darkIcons: false },
];

const TRANSPARENT = '#00000000';

/** The longest a hidden tab waits for the browser to be idle once its turn has come, ms. */
const IDLE_WAIT_MS = 2000;
/** If the home tab never reports (a request that hangs), the hidden tabs mount after this anyway, ms. */
const HOME_WAIT_MS = 5000;

type IdleHandle = { cancel: () => void };

function whenIdle(run: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(run, 1);
  return { cancel: () => clearTimeout(id) };
}

const HIDDEN_TABS: readonly TabName[] = ['product', 'study', 'me'];

/**
 * Which tab bodies have their content mounted: home at once; the others one per idle moment once `ready`,
 * so no single task builds all three; a tab that is tapped first mounts at once.
 */
function useMountedTabs(current: TabName, ready: boolean): ReadonlySet<TabName> {
  const [mounted, setMounted] = useState<ReadonlySet<TabName>>(() => new Set<TabName>(['home']));
  const add = useCallback(
    (name: TabName) => setMounted((set) => (set.has(name) ? set : new Set([...set, name]))),
    [],
  );
  useEffect(() => add(current), [current, add]);
  const next = HIDDEN_TABS.find((name) => !mounted.has(name));
  useEffect(() => {
    if (!ready || next === undefined) return;
    const handle = whenIdle(() => add(next));
    return handle.cancel;
  }, [ready, next, add]);
  return mounted;
}

function setStatusBar(darkIcons: boolean): void {
  statusBar()
    .then((bar) => bar.setStyle({ color: TRANSPARENT, darkIcons }))
    .catch(() => undefined);
}

/** The first route: the four tabs over the bottom bar, and the start-up hooks. */
export function IndexPage() {
  const nav = useNavigator();
  const [current, setCurrent] = useState<TabName>('home');
  const [homeShown, setHomeShown] = useState(false);
  const mounted = useMountedTabs(current, homeShown);
  const onHomeShown = useCallback(() => setHomeShown(true), []);

  useEffect(() => {
    const timer = setTimeout(onHomeShown, HOME_WAIT_MS);
    return () => clearTimeout(timer);
  }, [onHomeShown]);

  useEffect(() => {
    setStatusBar(true);
    // No error handler: the host's error events change nothing, and the subscription stays open.
    const unsubscribe = new EventChannel(COMMON_EVENT_CHANNEL).listen('', (event) =>
      onCommonEvent(nav, event),
    );
    void checkProtocol(nav);
    void checkVersion(nav);
    return unsubscribe;
  }, [nav]);

  const onTabTap = (tab: Tab) => {
    if (isAndroid()) setStatusBar(tab.darkIcons);
    setCurrent(tab.name);
  };

  // Every body is created at the first build and stays; a hidden one keeps its state and scroll position.
  // The home body has no loading boundary of its own: it is in the entry, so the first frame holds it.
  const body = (name: TabName, child: ReactNode) => (
    <div
      key={name}
      className={`index-tab-body${current === name ? '' : ' index-tab-hidden'}`}
      aria-hidden={current !== name || undefined}
      data-tab={name}
      ref={(element) => {
        if (element) element.inert = current !== name;
      }}
    >
      {name === 'home' ? (
        child
      ) : mounted.has(name) ? (
        <FailureBoundary name={`tab ${name}`} failure={tabFailure}>
          <Suspense fallback={<div className="index-tab-pending" />}>{child}</Suspense>
        </FailureBoundary>
      ) : null}
    </div>
  );

  return (
    <div className="index-page">
      <div className="index-bodies">
        {body('home', <HomeChannel onShown={onHomeShown} />)}
        {body('product', <ProductChannel />)}
        {body('study', <StudyChannel />)}
        {body('me', <MeChannel isActive={current === 'me'} />)}
      </div>
      {/* The bar's and the top bar's icons are lazy: in view they load right after the first layout,
          and at start their answers no longer hold up the parse and paint of the page's first frame. */}
      <nav className="index-tab-bar" data-bench="tab-bar">
        {TABS.map((tab) => {
          const active = tab.name === current;
          return (
            <button
              key={tab.name}
              type="button"
              className={`index-tab-button${active ? ' index-tab-active' : ''}`}
              aria-current={active ? 'page' : undefined}
              onClick={() => onTabTap(tab)}
            >
              <img
                loading="lazy"
                src={asset(`image/index/menu_${tab.name}_${active ? 'enable' : 'disable'}.png`)}
                alt=""
              />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
