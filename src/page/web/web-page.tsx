/*
 * Shows one web-app page in a platform web view, under a title bar with back, close and share. The
 * start runs in stages: one effect checks the address and reads the stored user, the next makes
 * the web view once the page is ready, and a third keeps its visibility in step with the route.
 * Messages from the web page go to an AppChannel, which acts back on this component through the
 * callbacks it is built with. The controller and the share record live both in a ref, for handlers
 * that need the newest value, and in state, for rendering and effects.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { config } from '../../config';
import { Toasty } from '../../helper';
import { useAlive } from '../../hooks/use-alive';
import { embeddedWebViews, type EmbeddedWebViewController } from '../../platform/embedded-web-view';
import { photoPicker } from '../../platform/photo-picker';
import { useIsCurrentRoute, useNavigator, useRoute } from '../../router/navigator';
import { Storage } from '../../storage';
import { ShortcutFrame, ShortcutIconButton } from '../../widget/shortcut-page';
import { FadingCircleSpinner } from '../../widget/spinner';
import { AppChannel, CHANNEL_NAME } from './app-channel';
import { consoleCaptureScript } from './console-capture';
import { debugPrint } from './debug-output';
import { webAppPageAddress } from './web-app-address';
import type { ServerMap } from '../../read';
import './web-page.css';

export { consoleCaptureScript };

export const NO_SHARE_TEXT = '未找到分享的内容';
/** How long the plain cover hides the body after the web view was made. */
export const COVER_MS = 800;

/**
 * A uuid that is neither text nor number leaves the address as it is. With "u-9", an address
 * ending in "/team" gains "?u=u-9", and one ending in "?from=menu" gains "&u=u-9".
 */
function withUser(url: string, uuid: unknown): string {
  if (typeof uuid !== 'string' && typeof uuid !== 'number') return url;
  return `${url}${url.includes('?') ? '&' : '?'}u=${uuid}`;
}

/** The app's in-app browser for the pages of the agency's web app. */
export function WebPage({ title = '', url = '' }: { title?: string; url?: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const isCurrent = useIsCurrentRoute();
  const [ready, setReady] = useState(false);
  // The veil and the cover are up from the first render. For a refused address no web view is
  // made, so nothing here takes them down and the title bar stays the way out.
  const [loading, setLoading] = useState(true);
  const [cover, setCover] = useState(true);
  const [showClose, setShowClose] = useState(false);
  const [shareInfo, setShareInfoState] = useState<ServerMap | undefined>(undefined);
  const [controller, setController] = useState<EmbeddedWebViewController | undefined>(undefined);
  const alive = useAlive();
  const controllerRef = useRef<EmbeddedWebViewController | undefined>(undefined);
  const shareInfoRef = useRef<ServerMap | undefined>(undefined);
  const bodyRef = useRef<HTMLDivElement>(null);

  // Removing the page's own route works even when another page lies above it, where pop would take
  // that other page. Pop is the fallback for when no route is known.
  const close = useCallback(() => {
    if (route) nav.removeRoute(route);
    else nav.pop();
  }, [nav, route]);

  // The web view effect depends on this object, so a new channel means tearing down the web view
  // and loading again. The callbacks therefore read refs, and the controller and share record can
  // change without rebuilding the channel.
  const channel = useMemo(
    () =>
      new AppChannel({
        nav,
        route,
        controller: () => controllerRef.current,
        isShown: () => alive.current,
        setLoading: (value) => {
          if (alive.current) setLoading(value);
        },
        setShareInfo: (info) => {
          shareInfoRef.current = info;
          if (alive.current) setShareInfoState(info);
        },
        picker: () => photoPicker(),
      }),
    [nav, route, alive],
  );

  // Start: only web-app pages are loaded; for them the stored user is read first.
  useEffect(() => {
    if (webAppPageAddress(url) === undefined) return;
    // A failed read counts as no user. The catch stands before the then, so the page still becomes
    // ready and only the debug line lacks the uuid.
    void Storage.getUser()
      .catch(() => undefined)
      .then((user) => {
        const urlWithUser = user ? withUser(url, user.uuid) : url;
        debugPrint(urlWithUser);
        if (alive.current) setReady(true);
      });
  }, [url, alive]);

  // The web view, made once the page is ready; torn down with the page. It loads the address as it was
  // checked, not the text it came as, so that no other reading of that text can take it elsewhere.
  useEffect(() => {
    const address = webAppPageAddress(url);
    if (!ready || address === undefined) return;
    const container = bodyRef.current;
    if (!container) return;
    let made: EmbeddedWebViewController | undefined;
    let coverTimer: ReturnType<typeof setTimeout> | undefined;
    // The factory comes through a promise that may settle after the cleanup has run. Without this
    // flag a web view would then be made that no cleanup disposes of.
    let cancelled = false;
    void embeddedWebViews().then((factory) => {
      if (cancelled || !alive.current) return;
      made = factory.create(container, {
        initialUrl: address,
        channelName: CHANNEL_NAME,
        onMessage: (message) => channel._handleMessage(message),
        navigationDelegate: () => 'navigate',
        onPageStarted: () => undefined,
        onPageFinished: () => {
          debugPrint('page finished');
          if (alive.current) setLoading(false);
        },
        mediaPlaybackRequiresUserGesture: true,
      });
      // The ref serves the channel and the back tap at once; the state reruns the visibility
      // effect, which gives the new view its first setVisible.
      controllerRef.current = made;
      setController(made);
      made.evaluateJavascript(consoleCaptureScript).catch(() => undefined);
      // Counted from the creation of the view, independently of page-finished, so either the cover
      // or the veil may go first.
      coverTimer = setTimeout(() => {
        if (alive.current) setCover(false);
      }, COVER_MS);
    });
    return () => {
      cancelled = true;
      if (coverTimer !== undefined) clearTimeout(coverTimer);
      made?.dispose();
      controllerRef.current = undefined;
    };
  }, [ready, url, channel, alive]);

  // A phone's separate web view lies over the app: it must give way to whatever covers this page.
  useEffect(() => {
    controller?.setVisible(isCurrent);
  }, [controller, isCurrent]);

  // Steps back in the web view if it can and closes the page otherwise. A missing view, a failed
  // address read, a customer-chat address and a failed canGoBack all end in closing, so the tap
  // always leads out. The page may close during either query, so alive is tested before going on;
  // a late close could otherwise pop a different page.
  const _onBackTap = async () => {
    const view = controllerRef.current;
    if (!view) {
      close();
      return;
    }
    const address = await view.currentUrl().catch(() => null);
    debugPrint(`---currrent page ${address}`);
    if (!alive.current) return;
    if (!address || address.includes(config.customerChatDomain)) {
      close();
      return;
    }
    const back = await view.canGoBack().catch(() => false);
    if (!alive.current) return;
    if (back) {
      await view.goBack().catch(() => undefined);
      // Nothing sets this back to false, so "关闭" stays for the rest of the page's life once a back
      // step has been taken.
      if (alive.current) setShowClose(true);
    } else {
      close();
    }
  };

  const _onNavShareTap = () => {
    // Read from the ref, which is updated before the render that adds or removes the icon. The
    // toast covers a tap on an icon whose record has just been cleared.
    const info = shareInfoRef.current;
    if (!info) {
      Toasty.show(NO_SHARE_TEXT);
      return;
    }
    if (info.type === 'share-web') void channel._bxShareWeb(info);
    else if (info.type === 'share-image') void channel._bxShareImage(info);
  };

  return (
    <ShortcutFrame
      barClassName="web-title-bar"
      showDivider
      bar={
        <>
          <h1 className="web-title">{title}</h1>
          <div className="web-title-left">
            <ShortcutIconButton
              icon="image/nav_black_back_icon_normal.png"
              label="返回"
              onClick={() => void _onBackTap()}
            />
            {showClose && (
              <button type="button" className="web-close" onClick={close}>
                关闭
              </button>
            )}
          </div>
          {shareInfo && (
            <ShortcutIconButton
              icon="image/black_share_icon_normal.png"
              label="分享"
              className="web-share"
              onClick={_onNavShareTap}
            />
          )}
        </>
      }
    >
      <div className="web-body">
        <div className="web-view-slot" ref={bodyRef} />
        {cover && <div className="web-cover" />}
        {loading && (
          <div className="web-veil">
            <div className="web-veil-box">
              <FadingCircleSpinner color="var(--app-white)" size={50} />
            </div>
          </div>
        )}
      </div>
    </ShortcutFrame>
  );
}
