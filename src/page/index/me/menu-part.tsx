/*
 * Draws the two menus of the tab from constant tables. Each table row carries its own action,
 * built by `push` for an app page or by `web` for a page under the web app's base URL. `Menu`
 * supplies the navigator at the moment of the tap and lets `IdAuthGate` stop the rows that ask for
 * a check.
 */
import { asset } from '../../../assets';
import { config } from '../../../config';
import { WebPageArguments } from '../../../router/arguments';
import { useNavigator, type AppNavigator } from '../../../router/navigator';
import { IdAuthGate } from '../../../router/router';

interface Entry {
  label: string;
  icon: string;
  /**
   * When true, `IdAuthGate` must return a truthy value before the action runs.
   */
  idCheck: boolean;
  action: (nav: AppNavigator) => void;
}

/**
 * Takes the navigator last, so the tables can be built at module level, where no hook may be
 * called. A rejected push is swallowed because no caller waits for it.
 */
const push = (path: string, arg?: unknown) => (nav: AppNavigator) =>
  void nav.push(path, arg).catch(() => undefined);
/**
 * `path` is appended as it stands and needs its leading slash: `/team` becomes
 * `config.webAppBaseUrl` followed by `/team`.
 */
const web = (title: string, path: string) => (nav: AppNavigator) =>
  void nav
    .push('/web-page', new WebPageArguments({ title, url: config.webAppBaseUrl + path }))
    .catch(() => undefined);

const TOOL_MENU: readonly Entry[] = [
  { label: '我的订单', icon: 'image/me_wodedingdan_icon.png', idCheck: true, action: push('/order-page') },
  {
    label: '展业工具',
    icon: 'image/me_zhanyegongju_icon.png',
    idCheck: true,
    action: push('/business-page'),
  },
  { label: '客户管理', icon: 'image/me_kehuguanli_icon.png', idCheck: true, action: push('/custom-page') },
  { label: '我的团队', icon: 'image/me_wodetuandui_icon.png', idCheck: true, action: web('团队', '/team') },
  {
    label: '推广费',
    icon: 'image/me_shoucangjia_icon.png',
    idCheck: false,
    action: web('推广费', '/user/commission'),
  },
];

const SERVICE_MENU: readonly Entry[] = [
  {
    label: '邀请好友',
    icon: 'image/me_wodedingdan_icon.png',
    idCheck: true,
    action: web('邀请好友', '/team/invite'),
  },
  { label: '客服', icon: 'image/me_kefu_icon.png', idCheck: false, action: web('客服', '/service') },
  { label: '我的二维码', icon: 'image/me_wodeerweima_icon.png', idCheck: false, action: push('/my-qr-page') },
];

function Menu({ entries }: { entries: readonly Entry[] }) {
  const nav = useNavigator();
  const onTap = (entry: Entry) => {
    // The gate gets the navigator too, and a refusal ends the tap here. Rows without `idCheck`
    // skip the call altogether.
    if (entry.idCheck && !IdAuthGate(nav)) return;
    entry.action(nav);
  };
  // The label doubles as the React key, so labels must be unique within one table. A line precedes
  // every row but the first: five entries get four lines.
  return (
    <section className="me-menu">
      {entries.map((entry, i) => (
        <div key={entry.label}>
          {i > 0 && <div className="me-menu-line" />}
          <button type="button" className="me-menu-row" onClick={() => onTap(entry)}>
            <img className="me-menu-icon" src={asset(entry.icon)} width={24} height={24} alt="" />
            <span className="me-menu-label">{entry.label}</span>
            <img
              className="me-menu-more"
              src={asset('image/more_icon_normal.png')}
              width={10}
              height={20}
              alt=""
            />
          </button>
        </div>
      ))}
    </section>
  );
}

export function ToolMenuPart() {
  return <Menu entries={TOOL_MENU} />;
}

export function ServiceMenuPart() {
  return <Menu entries={SERVICE_MENU} />;
}
