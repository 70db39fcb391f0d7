import { config } from '../config';
import { Toasty } from '../helper';
import { IdAuthStatus, Storage } from '../storage';
import type { AppNavigator, RouteEntry, RouteGuard, RouteObserverLike } from './app-navigator';
import { WebPageArguments } from './arguments';

export const GuardKind = {
  auth: 'AuthGuard',
  webAuth: 'WebAuthGuard',
  idAuth: 'IdAuthGuard',
} as const;

/** A logged-in agent is required. */
export class AuthGuard implements RouteGuard {
  async check(navigator: AppNavigator): Promise<boolean> {
    if (Storage.userCache.user) return true;
    // Right after start the stored user may still be on its way into memory: a page the host names at
    // start must not send a logged-in agent to the login page.
    await Storage.userCache.firstLoad().catch(() => undefined);
    if (Storage.userCache.user) return true;
    void navigator.push('/login-page').catch(() => undefined);
    return false;
  }
}

/** The web app's own pages need a login; other addresses open without one. */
export class WebAuthGuard implements RouteGuard {
  private readonly auth = new AuthGuard();

  async check(navigator: AppNavigator, _path: string, arg: unknown): Promise<boolean> {
    if (arg instanceof WebPageArguments && typeof arg.url === 'string' && arg.url.includes(webAppHost())) {
      return this.auth.check(navigator);
    }
    return true;
  }
}

function webAppHost(): string {
  try {
    return new URL(config.webAppBaseUrl).hostname;
  } catch {
    return config.webAppBaseUrl;
  }
}

/** The real-name check; no route carries it, the menus and product cards run it inline as `IdAuthGate`. */
export class IdAuthGuard implements RouteGuard {
  async check(navigator: AppNavigator): Promise<boolean> {
    return IdAuthGate(navigator);
  }
}

/** Tells a tap handler whether to go on with a feature that needs a verified agent. */
export function IdAuthGate(navigator: AppNavigator): boolean {
  switch (Storage.userCache.checkIdAuth()) {
    case IdAuthStatus.Null:
      void navigator.push('/login-page').catch(() => undefined);
      return false;
    case IdAuthStatus.NoAuth:
      void navigator.push('/id-check-page').catch(() => undefined);
      Toasty.show('请先进行实名认证');
      return false;
    case IdAuthStatus.OnAuth:
      Toasty.show('请等待实名认证成功后操作');
      return false;
    case IdAuthStatus.Success:
      return true;
  }
}

/** What a subscribed page is told about the routes around its own. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

export class RouteObserver implements RouteObserverLike {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) for (const aware of [...(this.subscribers.get(previous) ?? [])]) aware.didPushNext?.();
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) aware.didPop?.();
    if (previous) for (const aware of [...(this.subscribers.get(previous) ?? [])]) aware.didPopNext?.();
  }
}

let observer: RouteObserver | undefined;

export const $Router = {
  get routeObserver(): RouteObserver {
    if (!observer) observer = new RouteObserver();
    return observer;
  },
};
