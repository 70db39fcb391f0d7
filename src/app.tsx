import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import {
  AppNavigator,
  installNavigator,
  NavigatorView,
  type RouteFailureView,
  type RouteGuard,
} from './router/navigator';
import { FailureBoundary } from './router/route-boundary';
import { $Router, AuthGuard, GuardKind, IdAuthGuard, WebAuthGuard } from './router/router';
import { Router } from './router/router.gr';
import { backButton } from './platform/back-button';
import { PortageFailedPage } from './widget/portage/portage-failed-page';

const APP_TITLE = '岚川汇客';

/** The route the host names at start: in a browser the address's hash ("#/login-page"), else "/". */
export function initialRouteName(): string {
  const hash = typeof window !== 'undefined' ? window.location.hash : '';
  if (!hash.startsWith('#/')) return '/';
  // A hand-typed or mangled address must not keep the app from starting: one that cannot be decoded starts home.
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return '/';
  }
}

export function createNavigator(): AppNavigator {
  const guards = new Map<string, RouteGuard>([
    [GuardKind.auth, new AuthGuard()],
    [GuardKind.webAuth, new WebAuthGuard()],
    [GuardKind.idAuth, new IdAuthGuard()],
  ]);
  return new AppNavigator(new Router(), guards, [$Router.routeObserver]);
}

const failedScreen: RouteFailureView = (failure) => <PortageFailedPage failure={failure} />;

/** The app shell: title, the fixed zh_CN locale, and the one navigator over the route table. */
export function InsuranceApp({ initialRoute = '/' }: { initialRoute?: string }) {
  const [navigator] = useState(() => {
    const nav = createNavigator();
    installNavigator(nav);
    nav.start(initialRoute);
    return nav;
  });
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    let off: (() => void) | undefined;
    let alive = true;
    void backButton().then((service) => {
      if (alive) off = service.subscribe(() => navigator.maybePop());
    });
    return () => {
      alive = false;
      off?.();
    };
  }, [navigator]);
  return (
    <ConfigProvider locale={zhCN}>
      {/* Each route keeps its own failures; this one takes what is left (the navigator's own view). */}
      <FailureBoundary name="app" failure={failedScreen}>
        <NavigatorView navigator={navigator} failure={failedScreen} />
      </FailureBoundary>
    </ConfigProvider>
  );
}
