/*
 * Shows the user's score, a button to sign in for the day and two rankings under tabs. The page
 * asks for the status on opening, and a successful sign-in asks for it again. Status, running
 * request and remembered sign-in together decide the button through one pure function. A notifier
 * owned by the page links it to the ranking on show: it is fired once the new status is in, and
 * the list then requests its rows again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { asset } from '../../assets';
import { CommonNotifier } from '../../common';
import { Helper, Toasty } from '../../helper';
import { useAlive } from '../../hooks/use-alive';
import { Log } from '../../log';
import { checkUserTodaySign, scoreRank, signIn, signTodayList } from '../../requests/earnings';
import { text, type ServerMap } from '../../read';
import { useBackRefusal, useNavigator } from '../../router/navigator';
import {
  KeepAliveTabBar,
  KeepAliveTabViews,
  useTabSwipe,
  type KeepAliveTab,
} from '../../widget/keep-alive-tabs';
import { NetworkImageView } from '../../widget/network-image';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ShortcutPage } from '../../widget/shortcut-page';
import { WindowedLines, WindowScroller } from '../../widget/windowed-list';
import './sign-page.css';

/**
 * When tappable is false the page both disables the button and leaves out its click handler.
 */
export interface SignButtonState {
  text: string;
  tappable: boolean;
}

/**
 * The sign button, first match wins. `signedHere`: a sign-in of this page went through, so the button
 * says so even when the status asked for afterwards did not arrive.
 */
export function signButtonState(
  signing: boolean,
  status: ServerMap | undefined,
  signedHere: boolean,
): SignButtonState {
  // Checked first because signedHere turns true while the status is still being asked for again;
  // the label stays 签到中... until that request ends too.
  if (signing) return { text: '签到中...', tappable: false };
  if (signedHere) return { text: '已签到', tappable: false };
  // The presence of the key counts, not its value: { status: null } gives a tappable 签到, while {
  // userScore: 3 } falls through to the untappable one.
  if (status && 'status' in status) {
    if (status.status === 'success') return { text: '已签到', tappable: false };
    return { text: '签到', tappable: true };
  }
  // Same label as before a sign-in, but dead: without a known status no sign-in can be started.
  return { text: '签到', tappable: false };
}

const SPINNER_ORANGE = 'var(--app-orange)';

type RankKind = 'today' | 'total';

/** A ranking row: the 40-pixel head, its padding and the line above it. */
const RANK_ITEM_HEIGHT = 57;

/** One ranking, loaded whenever it is shown and again at every sign-in the page announces. */
function RankList({ kind, notifier }: { kind: RankKind; notifier: CommonNotifier }) {
  const nav = useNavigator();
  const [controller] = useState(() => new PortageController());
  // Changing a ref does not redraw anything, so the rows must be in place before the success
  // carrier is returned; the builder reads them from here.
  const rows = useRef<ServerMap[]>([]);

  // The cleanup unsubscribes before it disposes, so a later announcement cannot reach a disposed
  // controller.
  useEffect(() => {
    const off = notifier.addListener(() => controller.request());
    return () => {
      off();
      controller.dispose();
    };
  }, [notifier, controller]);

  // Turns one request into a carrier. Errors are caught here and become a failed carrier, so the
  // promise does not reject for a failed request.
  const _portage = async (): Promise<PortageCarrier> => {
    try {
      const list = kind === 'today' ? await signTodayList() : await scoreRank();
      Log.i(kind === 'today' ? 'today-rank-list' : 'total-rank-list', list);
      // An empty ranking is a result of its own with its own text, not a failure, and the row
      // builder is not needed for it.
      if (list.length === 0) return PortageCarrier.empty('暂无记录');
      rows.current = list;
      return PortageCarrier.success();
    } catch (error) {
      return Helper.makeFailedCarrier(nav, error);
    }
  };

  return (
    <Portage
      controller={controller}
      portage={_portage}
      color={SPINNER_ORANGE}
      builder={() => (
        <WindowScroller className="rank-list">
          <WindowedLines
            count={rows.current.length}
            estimatedLineHeight={RANK_ITEM_HEIGHT}
            renderLine={(index) => <RankItem kind={kind} position={index} row={rows.current[index]} />}
          />
        </WindowScroller>
      )}
    />
  );
}

/**
 * position counts from 0: the first row shows 1 and gets no line above it. Today's row reads like
 * +5分 with the days from totalCount; the total row reads like 120分 with the days from signAll and
 * has no time.
 */
function RankItem({ kind, position, row }: { kind: RankKind; position: number; row: ServerMap }) {
  return (
    <div className={position > 0 ? 'rank-item rank-item-next' : 'rank-item'}>
      <span className="rank-position">{position + 1}</span>
      <NetworkImageView src={text(row.headImage)} width={40} height={40} fit="cover" circular />
      <div className="rank-names">
        <p className="rank-name">{text(row.nickName)}</p>
        {kind === 'today' && <p className="rank-time">{text(row.createTime)}</p>}
      </div>
      <div className="rank-score">
        <p className="rank-points">
          {kind === 'today' ? '+' + text(row.score) + '分' : text(row.score) + '分'}
        </p>
        <p className="rank-days">
          {'累计签到' + text(kind === 'today' ? row.totalCount : row.signAll) + '天'}
        </p>
      </div>
    </div>
  );
}

/**
 * as const keeps the keys as the literals 'today' and 'total'; widened to string they would not
 * fit RankKind below.
 */
const TABS = [
  { key: 'today', title: '今日排行榜' },
  { key: 'total', title: '积分排行榜' },
] as const;

export function SignPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [notifier] = useState(() => new CommonNotifier());
  const [tab, setTab] = useState<string>('today');
  const swipe = useTabSwipe();
  // Undefined until a status arrives, and it stays so if the opening request fails: the score then
  // shows 0 and the button cannot be tapped.
  const [status, setStatus] = useState<ServerMap | undefined>(undefined);
  const [signing, setSigning] = useState(false);
  // Once true it stays true for the life of the page.
  const [signedHere, setSignedHere] = useState(false);

  // The page watches the back key only to note it; the key closes the page as anywhere else.
  const noteBack = useCallback(() => {
    Log.i('didPopRoute----' + Date.now());
    return false;
  }, []);
  useBackRefusal(noteBack);

  useEffect(() => {
    Log.i('initState----' + Date.now());
    void (async () => {
      try {
        const info = await checkUserTodaySign();
        if (alive.current) setStatus(info);
      } catch (error) {
        if (alive.current) Helper.handleApiError(nav, error);
      }
    })();
    // The notifier lives as long as the page, since the lists under both tabs share it.
    return () => notifier.dispose();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Signs in, then fetches the new status, then announces it. Each await is followed by an alive
  // check, because the page may have been closed in the meantime.
  const _sign = async () => {
    setSigning(true);
    try {
      await signIn();
      if (!alive.current) return;
      // Must be set before the next request. If that one fails, status still says none, and
      // without this flag the button would offer a second sign-in.
      setSignedHere(true);
      const info = await checkUserTodaySign();
      if (!alive.current) return;
      setStatus(info);
      // Reached only when both requests succeed, so a failed status leaves the ranking as it was
      // and shows no success toast.
      notifier.notifyListeners();
      Toasty.show('签到成功');
    } catch (error) {
      // Takes failures of either request. After a refused sign-in signedHere is still false, so
      // the button is tappable again.
      if (alive.current) Helper.handleApiError(nav, error);
    } finally {
      // finally also runs after the early returns above, hence its own alive check.
      if (alive.current) setSigning(false);
    }
  };

  const rankTabs: KeepAliveTab[] = TABS.map((t) => ({
    ...t,
    render: () => <RankList kind={t.key} notifier={notifier} />,
  }));
  const button = signButtonState(signing, status, signedHere);
  // Without a status, or without the userScore key, the score reads 0.
  const score = status && 'userScore' in status ? text(status.userScore, '0') : '0';

  return (
    <ShortcutPage title="签到领积分" showDivider>
      <div className="sign-page">
        <div className="sign-head" style={{ backgroundImage: `url("${asset('image/sign_top_bg.png')}")` }}>
          <p className="sign-score">{'我的积分：' + score}</p>
          <div className="sign-disc">
            <button
              type="button"
              className="sign-button"
              disabled={!button.tappable}
              onClick={button.tappable ? () => void _sign() : undefined}
            >
              {button.text}
            </button>
          </div>
        </div>
        <KeepAliveTabBar
          className="sign-tabs"
          tabs={TABS}
          activeKey={tab}
          onChange={setTab}
          color="var(--app-white)"
          swipe={swipe}
        />
        {/* The rankings are not kept: each show of a tab builds its list anew, which loads it again. */}
        <KeepAliveTabViews
          className="sign-rank"
          tabs={rankTabs}
          activeKey={tab}
          onChange={setTab}
          swipe={swipe}
          keepAlive={false}
        />
      </div>
    </ShortcutPage>
  );
}
