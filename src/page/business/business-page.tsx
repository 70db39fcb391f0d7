/*
 * Draws one scrolling page with the feed of visitors first and three groups of tiles below it. The
 * tiles are data: constant tables give each a label, a picture and a target, and the parts map
 * over them. The page creates one opener and hands it to the groups, so every tile tap ends in the
 * same navigation code. The feed loads by itself when it mounts and shares no state with the
 * tiles, which stay usable when its request fails. All parts sit in one scroller, and the feed
 * draws only a window of its rows as that scrolls.
 */
import { useEffect, useState } from 'react';
import { asset } from '../../assets';
import { config } from '../../config';
import { Helper } from '../../helper';
import { useAlive } from '../../hooks/use-alive';
import { visitList } from '../../requests/customers';
import { text, type ServerMap } from '../../read';
import { WebPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { NetworkImageView } from '../../widget/network-image';
import { ShortcutPage } from '../../widget/shortcut-page';
import { WindowedLines, WindowScroller } from '../../widget/windowed-list';
import './business-page.css';

/** Where a tile leads: a page of the app, or a page of the agency's web app under a title. */
export type ToolTarget = { path: string } | { web: string; title: string };

/**
 * The picture is an asset path that goes through `asset()` before it reaches an `img`. In the
 * first grid the label is also the React key, so labels there must be unique.
 */
export interface ToolTile {
  label: string;
  picture: string;
  target: ToolTarget;
  /** The square's colour (the first grid only). */
  color?: string;
}

/**
 * Targets used by two tiles each are kept as constants, so both tiles change together.
 */
const CLAUSES: ToolTarget = { path: '/clause-list-page' };
const CARD: ToolTarget = { web: '/business_tool/business/business_card_tool', title: '名片' };

export const GUEST_TOOLS: readonly ToolTile[] = [
  { label: '条款库', picture: 'image/business_plan_icon.png', color: '#59D1B2', target: CLAUSES },
  {
    label: '资讯',
    picture: 'image/business_article_icon.png',
    color: '#FF9338',
    target: { path: '/article-page' },
  },
  {
    label: '个险',
    picture: 'image/business_product_icon.png',
    color: '#63C0FF',
    target: { path: '/risk-page' },
  },
  { label: '名片', picture: 'image/business_plan_icon.png', color: '#D97BED', target: CARD },
];

/**
 * Drawn as a single row, so it can hold four tiles at most.
 */
export const EXPAND_TOOLS: readonly ToolTile[] = [
  { label: '海报', picture: 'image/tool_icon1.png', target: { path: '/poster-page' } },
  { label: '朋友圈助手', picture: 'image/tool_icon2.png', target: { path: '/friendship-page' } },
  { label: '保险理念', picture: 'image/tool_icon3.png', target: { path: '/insurance-idea-page' } },
  { label: '爆单名片', picture: 'image/tool_icon9.png', target: CARD },
];

/**
 * Each inner array is one row of at most four tiles. The grouping is fixed here; nothing wraps a
 * longer row onto the next line.
 */
export const ASSIST_TOOLS: readonly (readonly ToolTile[])[] = [
  [
    {
      label: '复利计算',
      picture: 'image/tool_icon33.png',
      target: { web: '/business_tool/assist_tool/compound', title: '复利计算' },
    },
    { label: '保险法', picture: 'image/tool_icon19.png', target: { path: '/insurance-law-page' } },
    { label: '条款搜索', picture: 'image/tool_icon20.png', target: CLAUSES },
    { label: '在线团队', picture: 'image/tool_icon21.png', target: { web: '/team', title: '团队' } },
  ],
  [{ label: '核保规则', picture: 'image/tool_icon22.png', target: { path: '/insurance-check-rule-page' } }],
];

/**
 * Gives the tile groups a single function that turns a target into a push, so they need to know
 * nothing of routes or arguments.
 */
function useOpen() {
  const nav = useNavigator();
  return (target: ToolTarget) => {
    // Whether the target has a `path` key decides the case. `{ path: '/poster-page' }` is pushed
    // as it stands, while `{ web: '/team', title: '团队' }` becomes a push of `/web-page` with the
    // base address put before `/team`.
    const opened =
      'path' in target
        ? nav.push(target.path)
        : nav.push(
            '/web-page',
            new WebPageArguments({ title: target.title, url: config.webAppBaseUrl + target.web }),
          );
    // What the tool returns is of no use here; a guard that refused has already said why.
    opened.catch(() => undefined);
  };
}

/** The visitors' feed: only its rows are shown, whatever the reply says of its pages. */
async function loadFeed(): Promise<ServerMap[]> {
  // Only page 1 is ever asked for. A reply without rows becomes an empty array, while a rejected
  // request passes through to the caller, which reports it.
  return (await visitList(1)).rows ?? [];
}

/** A visitor of the feed: the 44-pixel avatar, its padding and the gap above it. */
const EVENT_HEIGHT = 68;

function EventItem({ visit }: { visit: ServerMap }) {
  return (
    <div className="business-event">
      <NetworkImageView src={text(visit.wx_user_headimage)} width={44} height={44} fit="cover" circular />
      <div className="business-event-text">
        <div className="business-event-head">
          <span className="business-event-name">{text(visit.wx_user_nickname)}</span>
          <span className="business-event-time">{text(visit.visit_time)}</span>
        </div>
        <p className="business-event-title">访问了{text(visit.visit_title)}</p>
      </div>
    </div>
  );
}

/**
 * Owns the feed's request and its rows.
 */
function GuestEventPart() {
  const nav = useNavigator();
  const alive = useAlive();
  // Stays undefined until a reply comes and also after a failure. Both show the same "暂无动态" as an
  // empty list, so there is no separate loading or error display.
  const [visits, setVisits] = useState<ServerMap[] | undefined>(undefined);
  useEffect(() => {
    // Both outcomes check `alive` first: a reply that lands after the page has closed must neither
    // set state nor raise a toast or move the navigator. The error handler is the second argument
    // of `then`, so it sees only a failed load, not an exception thrown by the success callback.
    loadFeed().then(
      (rows) => alive.current && setVisits(rows),
      (error: unknown) => alive.current && Helper.handleApiError(nav, error),
    );
    // Once per visit of the page: coming back from a tool does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The window starts from `EVENT_HEIGHT` as the estimated height of a row, so a change to the
  // row's styles should be matched in that constant.
  return (
    <section className="business-events" aria-label="获客动态">
      <h2 className="business-section-title">获客动态</h2>
      {visits && visits.length > 0 ? (
        <WindowedLines
          count={visits.length}
          estimatedLineHeight={EVENT_HEIGHT}
          renderLine={(index) => <EventItem visit={visits[index]} />}
        />
      ) : (
        <p className="business-events-none">暂无动态</p>
      )}
    </section>
  );
}

/**
 * The only group that uses the tiles' `color`; it lays out its own buttons instead of using
 * `ToolRow`, so the row is not padded to four.
 */
function GuestToolPart({ open }: { open: (target: ToolTarget) => void }) {
  return (
    <section className="business-band">
      <h2 className="business-section-title">获客工具</h2>
      <div className="business-guest-row">
        {GUEST_TOOLS.map((tile) => (
          <button
            key={tile.label}
            type="button"
            className="business-guest-tile"
            style={{ background: tile.color }}
            onClick={() => open(tile.target)}
          >
            <img src={asset(tile.picture)} width={28} height={28} alt="" />
            <span>{tile.label}</span>
          </button>
        ))}
      </div>
      <p className="business-guest-caption">微信分享以上内容，获取客户访问轨迹</p>
    </section>
  );
}

/**
 * Always draws four cells, so that tiles keep the same column from row to row.
 */
function ToolRow({ tiles, open }: { tiles: readonly ToolTile[]; open: (target: ToolTarget) => void }) {
  // Precondition: at most four tiles. With five, `Array(-1)` would throw a RangeError during
  // render. One tile gives three undefined entries, which become the empty cells. In that case the
  // cell at index 1 keeps its line, and those at 2 and 3 get the clear class because their index
  // is above `tiles.length`.
  const cells = [...tiles, ...Array<undefined>(4 - tiles.length).fill(undefined)];
  return (
    <div className="business-tool-row">
      {cells.map((tile, i) =>
        tile ? (
          <button key={i} type="button" className="business-tool-cell" onClick={() => open(tile.target)}>
            <img src={asset(tile.picture)} width={28} height={28} alt="" />
            <span>{tile.label}</span>
          </button>
        ) : (
          // Empty cells close a short row; only the line after the last tile shows.
          <div
            key={i}
            className={`business-tool-cell business-tool-empty${i > tiles.length ? ' business-tool-clear' : ''}`}
          />
        ),
      )}
    </div>
  );
}

function ExpandToolPart({ open }: { open: (target: ToolTarget) => void }) {
  return (
    <section className="business-band">
      <h2 className="business-section-title">展业工具</h2>
      <div className="business-line" />
      <ToolRow tiles={EXPAND_TOOLS} open={open} />
    </section>
  );
}

/**
 * Places a line under the heading and another before each row after the first, so two rows get two
 * lines and none closes the section.
 */
function AssistToolPart({ open }: { open: (target: ToolTarget) => void }) {
  return (
    <section className="business-band">
      <h2 className="business-section-title">辅助工具</h2>
      <div className="business-line" />
      {ASSIST_TOOLS.map((row, i) => (
        <div key={i}>
          {i > 0 && <div className="business-line" />}
          <ToolRow tiles={row} open={open} />
        </div>
      ))}
    </section>
  );
}

/** The launch pad of the selling work: who visited what the agent shared, and the tools. */
export function BusinessPage() {
  // Made once here rather than in each group; the feed needs no opener because its rows cannot be
  // tapped.
  const open = useOpen();
  return (
    <ShortcutPage title="展业" showDivider>
      <WindowScroller className="business-scroll">
        <GuestEventPart />
        <GuestToolPart open={open} />
        <ExpandToolPart open={open} />
        <AssistToolPart open={open} />
      </WindowScroller>
    </ShortcutPage>
  );
}
