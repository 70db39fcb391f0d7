import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CommonMethodAlley } from '../../../alley/common';
import { ApiError, UNKNOWN_ERROR_TEXT } from '../../../api';
import { Helper } from '../../../helper';
import { asset } from '../../../assets';
import { showToast } from '../../../platform/toast';
import { permissions } from '../../../platform/permissions';
import { SearchPageArguments } from '../../../router/arguments';
import { useNavigator, useNavigatorVersion, useRoute } from '../../../router/navigator';
import { useAlive } from '../../../hooks/use-alive';
import { homeIndex, takePrefetchedHomeIndex, type HomeIndexInfo } from '../../../requests/home';
import { Storage } from '../../../storage';
import { Portage, PortageCarrier, PortageController } from '../../../widget/portage/portage';
import { RefreshList, RefreshListController } from '../../../widget/refresh-list/refresh-list';
import { BannerPart, ChoicePart, MenuPart, ProductPart } from './parts';
import { PortageSuccessCarrier } from '../../../widget/portage/core';
import './home.css';
import { useRedraw } from '../../../hooks/use-redraw';

/** Whether a full page lies above the index page (dialogs do not count). */
function useCoveredByPage(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  useNavigatorVersion(nav);
  if (!route) return false;
  const index = nav.entries.indexOf(route);
  return index !== -1 && nav.entries.slice(index + 1).some((entry) => entry.kind === 'page');
}

/** The longest the hidden tabs wait for the banner's first picture, ms. */
const BANNER_WAIT_MS = 1500;

export interface HomeChannelProps {
  /** Told once, after the first load's outcome (content, empty or error screen) has been painted. */
  onShown?: () => void;
}

/** The first tab: banner, shortcut menu, choice pictures and the recommended products of "/index". */
export function HomeChannel({ onShown }: HomeChannelProps) {
  const nav = useNavigator();
  const [portage] = useState(() => new PortageController());
  const [refresh] = useState(() => new RefreshListController({ initialRefresh: false }));
  // The data on show (the first load's, then each refresh's): read by the content when it is drawn.
  const loaded = useRef<HomeIndexInfo | undefined>(undefined);
  const redraw = useRedraw();
  const alive = useAlive();
  const covered = useCoveredByPage();
  // The first load goes out before the first frame is drawn (at start-up the entry has sent it already);
  // the loader, which runs after that frame, takes its answer. Retries and refreshes ask anew.
  const early = useRef<Promise<HomeIndexInfo | undefined> | undefined>(undefined);
  const shown = useRef(onShown);
  shown.current = onShown;

  useLayoutEffect(() => {
    const request = takePrefetchedHomeIndex() ?? homeIndex();
    // Whoever takes it handles its failure; until then it is no unhandled rejection.
    request.catch(() => undefined);
    early.current = request;
  }, []);

  useEffect(
    () => () => {
      portage.dispose();
      refresh.dispose();
    },
    [portage, refresh],
  );

  // Asked at set-up and whenever a page covers or uncovers the index page; the answer is not needed here.
  useEffect(() => {
    permissions()
      .then((service) => service.request('storage'))
      .catch(() => undefined);
  }, [covered]);

  const root = useRef<HTMLDivElement>(null);
  const firstShown = useRef(false);
  // Once the first load's outcome has been painted, and with content, once the banner's first picture is
  // there too (or has had its time): that is when the home tab has nothing left to draw.
  const reportShown = (withBanner: boolean) => {
    if (firstShown.current) return;
    firstShown.current = true;
    const report = () => requestAnimationFrame(() => setTimeout(() => alive.current && shown.current?.(), 0));
    const element = root.current;
    if (!withBanner || !element) {
      report();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      element.removeEventListener('load', onPicture, true);
      element.removeEventListener('error', onPicture, true);
      report();
    };
    const onPicture = (event: Event) => {
      if ((event.target as Element).closest?.('.home-banner')) finish();
    };
    const timer = setTimeout(finish, BANNER_WAIT_MS);
    element.addEventListener('load', onPicture, true);
    element.addEventListener('error', onPicture, true);
  };

  const load = async (): Promise<PortageCarrier> => {
    try {
      const request = early.current ?? homeIndex();
      early.current = undefined;
      const info = await request;
      if (info === undefined) return PortageCarrier.empty('未找到数据');
      // No state of this view: a first load answered within the first frame is drawn by the wrapper at
      // once, and this view need not draw again.
      loaded.current = info;
      return PortageCarrier.success();
    } catch (error) {
      return Helper.failedCarrier(error, UNKNOWN_ERROR_TEXT);
    }
  };

  const _portage = async (): Promise<PortageCarrier> => {
    const carrier = await load();
    reportShown(carrier instanceof PortageSuccessCarrier && (loaded.current?.bannerList.length ?? 0) > 0);
    return carrier;
  };

  const _onRefresh = async () => {
    try {
      const info = await homeIndex();
      if (!alive.current) return;
      loaded.current = info;
      redraw();
      refresh.refreshCompleted();
    } catch (error) {
      if (!alive.current) return;
      refresh.refreshFailed();
      if (error instanceof ApiError && error.msg) showToast(error.msg);
    }
  };

  const onServiceTap = () => {
    if (!Storage.userCache.user) {
      void nav.push('/login-page').catch(() => undefined);
      return;
    }
    CommonMethodAlley.openCustomerChat().catch(() => undefined);
  };

  return (
    <div className="home-channel" ref={root}>
      {/* Lazy icons, as the tab bar's: see the index page. */}
      <header className="home-top">
        <button type="button" className="home-top-icon" aria-label="客服" onClick={onServiceTap}>
          <img loading="lazy" src={asset('image/index/kefu.png')} width={30} height={30} alt="" />
        </button>
        <button
          type="button"
          className="home-search"
          onClick={() =>
            void nav.push('/search-page', new SearchPageArguments({ type: 'product' })).catch(() => undefined)
          }
        >
          <img loading="lazy" src={asset('image/index/search.png')} width={18} height={18} alt="" />
          <span>请输入搜索内容</span>
        </button>
        <button
          type="button"
          className="home-top-icon"
          aria-label="消息"
          onClick={() => void nav.push('/my-message-page').catch(() => undefined)}
        >
          <img loading="lazy" src={asset('image/index/message.png')} width={30} height={30} alt="" />
        </button>
      </header>
      <div className="home-top-line" />
      <div className="home-body">
        <Portage
          portage={_portage}
          controller={portage}
          color="#E36200"
          drawInFirstFrame
          builder={() => {
            const home = loaded.current;
            return (
              <RefreshList controller={refresh} enablePullDown enablePullUp={false} onRefresh={_onRefresh}>
                {home && (
                  <div className="home-list" data-bench="home-content">
                    <BannerPart list={home.bannerList} />
                    <MenuPart />
                    <h2 className="home-heading">精心优选</h2>
                    <ChoicePart list={home.indexPreferredList} />
                    <h2 className="home-heading">保险产品</h2>
                    <ProductPart list={home.productList} />
                    <div className="home-footer">
                      <img src={asset('image/index/logo1.png')} height={60} alt="" />
                    </div>
                  </div>
                )}
              </RefreshList>
            );
          }}
        />
      </div>
    </div>
  );
}
