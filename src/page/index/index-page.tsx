import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { asset } from '../../assets';
import { nativeHost } from '../../platform/native-host';
import { isAndroid } from '../../platform/native';
import { statusBar } from '../../platform/status-bar';
import { useNavigator } from '../../router/navigator';
import { COMMON_EVENT_CHANNEL, onCommonEvent } from './host-events';
import { checkProtocol, checkVersion } from './start-up';
import './index-page.css';

// The tab bar is the first thing an agent sees: it comes with the entry, and the four tab bodies follow in
// chunks of their own that all start loading at the first build.
const HomeChannel = lazy(() => import('./home/home-channel').then((m) => ({ default: m.HomeChannel })));
const ProductChannel = lazy(() =>
  import('./product/product-channel').then((m) => ({ default: m.ProductChannel })),
);
const StudyChannel = lazy(() => import('./study/study-channel').then((m) => ({ default: m.StudyChannel })));
const MeChannel = lazy(() => import('./me/me-channel').then((m) => ({ default: m.MeChannel })));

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

function setStatusBar(darkIcons: boolean): void {
  statusBar()
    .then((bar) => bar.setStyle({ color: TRANSPARENT, darkIcons }))
    .catch(() => undefined);
}

/** The first route: the four tabs over the bottom bar, and the start-up hooks. */
export function IndexPage() {
  const nav = useNavigator();
  const [current, setCurrent] = useState<TabName>('home');

  useEffect(() => {
    setStatusBar(true);
    const unsubscribe = nativeHost().listen(
      COMMON_EVENT_CHANNEL,
      '',
      (event) => onCommonEvent(nav, event),
      () => undefined,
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
      <Suspense fallback={<div className="index-tab-pending" />}>{child}</Suspense>
    </div>
  );

  return (
    <div className="index-page">
      <div className="index-bodies">
        {body('home', <HomeChannel />)}
        {body('product', <ProductChannel />)}
        {body('study', <StudyChannel />)}
        {body('me', <MeChannel isActive={current === 'me'} />)}
      </div>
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
              <img src={asset(`image/index/menu_${tab.name}_${active ? 'enable' : 'disable'}.png`)} alt="" />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
