/*
 * Shows the hub page: four tiles that lead elsewhere, a feed of visitors and three customer
 * counts. One effect on mount fetches the visitors, then the counts, and stores both together, so
 * the page goes from its starting state to the full one in a single step. A failed request goes to
 * Helper.handleApiError and leaves the starting state on screen. The scan tile first asks for a
 * picture and then hands it to the edit page, which does the recognising.
 */
import { useEffect, useState } from 'react';
import { asset } from '../../assets';
import { config } from '../../config';
import { pickImageFromSheet } from '../../dialog/selection-sheets';
import { useAlive } from '../../hooks/use-alive';
import { Helper } from '../../helper';
import { customCount, visitList, type CustomCounts } from '../../requests/customers';
import { text, type ServerMap } from '../../read';
import { EditCustomPageArguments, WebPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { WindowedLines, WindowScroller } from '../../widget/windowed-list';
import { ShortcutPage } from '../../widget/shortcut-page';
import { NameLine, VisitorAvatar } from './custom-rows';
import './custom-page.css';

/**
 * What the cards show until both requests have answered, and what stays there when either fails.
 * The counts are strings because CountCard prints them as they come, with no arithmetic.
 */
const ZERO_COUNTS: CustomCounts = { all: '0', hasCreate: '0', noCreate: '0' };
/** A visitor of the feed: the 44-pixel avatar, its padding and the gap above it. */
const EVENT_HEIGHT = 72;

/**
 * The label doubles as the React key of its button, so two tiles must not share one.
 */
interface Tile {
  label: string;
  picture: string;
  onTap: () => void;
}

/** One visitor of the feed. */
export function EventItem({ visit }: { visit: ServerMap }) {
  return (
    <div className="custom-event-item">
      <VisitorAvatar visit={visit} size={44} />
      <div className="custom-event-text">
        <NameLine name={text(visit.wx_user_nickname)} time={text(visit.visit_time)} />
        <div className="custom-event-title">访问了{text(visit.visit_title)}</div>
      </div>
    </div>
  );
}

function CountCard({ label, count }: { label: string; count: string }) {
  return (
    <div className="custom-count-card">
      <div className="custom-count-label">{label}</div>
      <div className="custom-count-value" data-count={label}>
        <span className="custom-count-number">{count}</span>
        <span className="custom-count-unit">人</span>
      </div>
    </div>
  );
}

/** The customer hub: the entry tiles, the latest visitors without a file and the file counts. */
export function CustomPage() {
  const nav = useNavigator();
  const alive = useAlive();
  // Undefined until the load succeeds. The render treats undefined and an empty list alike, so 无动态
  // also shows while loading and after a failure.
  const [visits, setVisits] = useState<ServerMap[] | undefined>(undefined);
  const [counts, setCounts] = useState<CustomCounts>(ZERO_COUNTS);

  useEffect(() => {
    void (async () => {
      try {
        // Visitors first; the counts only once they came, and both are shown together.
        const rows = (await visitList(1)).rows ?? [];
        // If this request fails, the rows fetched above are dropped too, because neither state has
        // been set yet.
        const nextCounts = await customCount();
        // Both awaits can outlast the page, so the flag is read after the last one and before any
        // state is set.
        if (!alive.current) return;
        setVisits(rows);
        setCounts(nextCounts);
      } catch (error) {
        // An error that arrives after the page has gone is ignored, so it brings up nothing over
        // whatever page is now open.
        if (alive.current) Helper.handleApiError(nav, error);
      }
    })();
    // The hub loads once, when it opens; coming back from a tile reloads nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for the sheet to give a picture, then opens the form with type 'scan' and that path. The
  // form starts the upload itself when it sees the two together.
  const _onScanTap = async () => {
    const picture = await pickImageFromSheet(nav);
    // No picture ends the tap quietly; the page may also have gone while the sheet was open.
    if (!picture || !alive.current) return;
    void nav.push('/edit-custom-page', new EditCustomPageArguments({ type: 'scan', scanImagePath: picture }));
  };

  const tiles: Tile[] = [
    { label: '全部客户', picture: 'image/kehu_custom.png', onTap: () => void nav.push('/custom-list-page') },
    { label: '名片扫描', picture: 'image/kehu_mingpian.png', onTap: () => void _onScanTap() },
    { label: '工作日志', picture: 'image/kehu_rizhi.png', onTap: () => void nav.push('/event-list-page') },
    {
      label: '在线团队',
      picture: 'image/kehu_tuandui.png',
      // The catch drops a rejected push, which the void in front would otherwise leave as an
      // unhandled rejection.
      onTap: () =>
        void nav
          .push('/web-page', new WebPageArguments({ title: '团队', url: config.webAppBaseUrl + '/team' }))
          .catch(() => undefined),
    },
  ];

  // The tiles sit outside WindowScroller, while the feed and the counts scroll inside it.
  // WindowedLines gets EVENT_HEIGHT as an estimate per line, so it has to follow the row's layout
  // when that changes.
  return (
    <ShortcutPage tone="blue" title="客户管理" showDivider={false}>
      <div className="custom-tiles">
        {tiles.map((tile) => (
          <button key={tile.label} type="button" className="custom-tile" onClick={tile.onTap}>
            <img src={asset(tile.picture)} width={42} height={42} alt="" />
            <span>{tile.label}</span>
          </button>
        ))}
      </div>
      <WindowScroller className="custom-page-scroll">
        <section className="custom-section">
          <h2 className="custom-section-title">获客动态</h2>
          {visits && visits.length > 0 ? (
            <WindowedLines
              className="custom-events"
              count={visits.length}
              estimatedLineHeight={EVENT_HEIGHT}
              renderLine={(index) => (
                <div className={index > 0 ? 'custom-event-next' : undefined}>
                  <EventItem visit={visits[index]} />
                </div>
              )}
            />
          ) : (
            <p className="custom-no-events">无动态</p>
          )}
        </section>
        <section className="custom-section">
          <h2 className="custom-section-title">客户档案</h2>
          <div className="custom-counts">
            <CountCard label="全部客户" count={counts.all} />
            <CountCard label="已创建档案" count={counts.hasCreate} />
            <CountCard label="未创建档案" count={counts.noCreate} />
          </div>
        </section>
      </WindowScroller>
    </ShortcutPage>
  );
}
