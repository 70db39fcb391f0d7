// What the native host tells the app on "common.alley.event": the device's push token, and the agent's tap
// on a push notification. The index page listens for as long as it lives and hands every event to
// `onCommonEvent`.
import { CommonMethodAlley } from '../../alley/common';
import { Cache } from '../../cache';
import { config } from '../../config';
import { isFirstRoute } from '../../helper';
import { Log } from '../../log';
import { platformName } from '../../platform/native';
import { uploadDeviceToken } from '../../requests/home';
import { WebPageArguments } from '../../router/arguments';
import type { AppNavigator } from '../../router/navigator';
import { isAbsent, isServerMap, stringOf, type ServerMap } from '../../read';
import { Storage } from '../../storage';

export const COMMON_EVENT_CHANNEL = 'common.alley.event';

const TOKEN_EVENT = 'notification-token';
const NOTIFICATION_EVENT = 'remote-message-notification';

/** What an event may say of itself in the log: never the token, nor anything else it carries. */
function describe(event: unknown): string {
  if (!isServerMap(event)) return typeof event;
  const type = typeof event.type === 'string' ? event.type : typeof event.type;
  if (type !== NOTIFICATION_EVENT || !isServerMap(event.content)) return `{type: ${type}}`;
  const openType = event.content.open_type;
  return `{type: ${type}, open_type: ${typeof openType === 'string' ? openType : typeof openType}}`;
}

/** The handler of every host event. One bad event is dropped alone; later ones are handled as usual. */
export function onCommonEvent(nav: AppNavigator, event: unknown): void {
  Log.i(`receive event message-----${describe(event)}`);
  if (!isServerMap(event)) return;
  const type = event.type;
  if (type === TOKEN_EVENT) {
    if (typeof event.content !== 'string') return;
    uploadToken(event.content);
  } else if (type === NOTIFICATION_EVENT) {
    const content = event.content;
    if (!isAbsent(content) && !isServerMap(content)) return;
    const payload = content ?? undefined;
    if (!Storage.userCache.user) {
      // The login page comes straight above the index page; the tap is routed only if it ends with a login.
      nav
        .pushAndRemoveUntil('/login-page', undefined, isFirstRoute)
        .then(() => {
          if (Storage.userCache.user) handleNotificationEventOnLogin(nav, payload);
        })
        .catch(() => undefined);
    } else {
      handleNotificationEventOnLogin(nav, payload);
    }
  }
}

/** Holds the token and hands it to the server, whether or not somebody is logged in. */
function uploadToken(token: string): void {
  Cache.notificationToken = token;
  Storage.getUser()
    .catch(() => undefined)
    // The request is not logged: it carries the token.
    .then((user) => uploadDeviceToken(token, platformName(), user))
    .catch(() => undefined);
}

/** Only web addresses come from a notification into the web page; anything else opens nothing. */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
}

function openAboveIndex(nav: AppNavigator, path: string, arg?: unknown): void {
  nav.pushAndRemoveUntil(path, arg, isFirstRoute).catch(() => undefined);
}

function openWeb(nav: AppNavigator, title: string, url: string | undefined): void {
  if (url === undefined) return;
  openAboveIndex(nav, '/web-page', new WebPageArguments({ title, url }));
}

/** Opens what a tapped notification names, right above the index page. */
function handleNotificationEventOnLogin(nav: AppNavigator, payload: ServerMap | undefined): void {
  if (!payload) return;
  const openType = stringOf(payload.open_type);
  if (openType === undefined) return;
  switch (openType) {
    case 'product':
      openWeb(nav, '产品', webAddress(payload.open_url));
      break;
    case 'article':
      openWeb(nav, '文章', webAddress(payload.open_url));
      break;
    case 'team':
      openWeb(nav, '团队', config.webAppBaseUrl + '/team');
      break;
    case 'order':
      openAboveIndex(nav, '/order-page');
      break;
    case 'settlement':
      openAboveIndex(nav, '/balancing-page');
      break;
    case 'invite':
      openWeb(nav, '邀请好友', config.webAppBaseUrl + '/team/invite');
      break;
    case 'service':
      CommonMethodAlley.openCustomerChat().catch(() => undefined);
      break;
    default:
      break;
  }
}
