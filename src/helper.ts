import { ApiError, ApiNotLoginError } from './api';
import { showToast } from './platform/toast';
import { PortageCarrier } from './carrier';
import { Storage } from './storage';

const NOT_LOGIN_TEXT = '请登录后重试';
export const DATA_ERROR_TEXT = '数据处理异常';

/** What `Helper` needs of the navigator that shows the failing page. */
export interface RouteInfo {
  readonly path: string;
  readonly isFirst: boolean;
}
export type RoutePredicate = (route: RouteInfo) => boolean;
export interface NavigatorContext {
  pushAndRemoveUntil(name: string, arg: unknown, predicate: RoutePredicate): Promise<unknown>;
}

export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

export const Toasty = {
  /** One toast in the app's style: long, black with white text. An absent text shows nothing. */
  show(text: string | undefined): void {
    if (text === undefined || text === null || text === '') return;
    try {
      showToast(String(text), {
        duration: 'long',
        background: 'var(--app-black)',
        color: 'var(--app-white)',
      });
    } catch {
      // A toast that cannot be shown is not reported further.
    }
  },

  /** The text of an API failure, without touching the session. */
  api(error: unknown): void {
    Toasty.show(error instanceof ApiError ? error.msg : DATA_ERROR_TEXT);
  },
};

function endSession(context: NavigatorContext): void {
  Toasty.show(NOT_LOGIN_TEXT);
  Storage.removeUser().catch(() => undefined);
  Storage.removeSecret().catch(() => undefined);
  context.pushAndRemoveUntil('/login-page', undefined, isFirstRoute).catch(() => undefined);
}

export const Helper = {
  /** A failed user action: a toast, and a fresh login when the session is gone. */
  handleApiError(context: NavigatorContext, error: unknown): void {
    if (error instanceof ApiNotLoginError) {
      endSession(context);
    } else if (error instanceof ApiError) {
      Toasty.show(error.msg);
    } else {
      Toasty.show(DATA_ERROR_TEXT);
    }
  },

  /** A failed page load: the error screen's carrier, and a fresh login when the session is gone. */
  makeFailedCarrier(context: NavigatorContext, error: unknown): PortageCarrier {
    if (error instanceof ApiNotLoginError) {
      endSession(context);
      return PortageCarrier.failed({ msg: NOT_LOGIN_TEXT, showRetry: false });
    }
    return Helper.failedCarrier(error);
  },

  /**
   * A failed load that leaves the session alone (also when the reply says it is gone): the error screen
   * with the ApiError's text, or `otherText` for any other failure.
   */
  failedCarrier(error: unknown, otherText: string = DATA_ERROR_TEXT): PortageCarrier {
    return PortageCarrier.failed({ msg: error instanceof ApiError ? error.msg : otherText });
  },
};
