// Development only: the app's navigator with a first route of buttons that open each shared dialog and
// call each host method, so they can be tried at phone size before the pages that use them exist.
// Served by `npx vite`, at /dev/gallery/index.html; never part of the production build.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CommonMethodAlley } from '../../src/alley/common';
import { AlleyResp } from '../../src/alley/resp';
import { AMapController, AMapWidget, Position } from '../../src/alley/widget/amap-widget';
import { showAlertBox } from '../../src/dialog/alert-box';
import { showAudioRecordDialog } from '../../src/dialog/audio-record-dialog';
import { showProtocolDialog } from '../../src/dialog/protocol-dialog';
import {
  OptionItem,
  showCustomAddTypeDialog,
  showImageSelectDialog,
  showItemSelectDialog,
  showSexSelectDialog,
} from '../../src/dialog/selection-sheets';
import { showUpgradeDialog } from '../../src/dialog/upgrade-dialog';
import { showVisitEventDialog } from '../../src/dialog/visit-event-dialog';
import { showWaitingDialog } from '../../src/dialog/waiting-dialog';
import { prepareNativeHost } from '../../src/platform/native-host';
import { login, updateUserInfo } from '../../src/requests/account';
import {
  AppNavigator,
  installNavigator,
  NavigatorView,
  useNavigator,
  type RouteGuard,
  type RouteRow,
  type RouteTable,
} from '../../src/router/navigator';
import { $Router, AuthGuard, GuardKind, IdAuthGuard, WebAuthGuard } from '../../src/router/router';
import { Router } from '../../src/router/router.gr';
import { Storage } from '../../src/storage';
import '../../src/styles.css';
import './gallery.css';

/**
 * `build` recognises this row by identity, so `lookup` has to return this very object and not a
 * copy. With no guards listed, the gallery opens without a login.
 */
const GALLERY_ROW: RouteRow = { path: '/', guards: [] };

/** The app's route table with this gallery as its first route. */
class GalleryTable implements RouteTable {
  private readonly app = new Router();
  /**
   * Just "/" is answered here, which hides whatever the app's own table holds for that path. Other
   * names go to the app's table, so its real pages can be pushed from the gallery.
   */
  lookup(name: string): RouteRow | undefined {
    return name === '/' ? GALLERY_ROW : this.app.lookup(name);
  }
  build(row: RouteRow, arg: unknown): () => ReactNode {
    // The gallery takes no argument, so `arg` is passed on for the app's rows and dropped for its
    // own.
    return row === GALLERY_ROW ? () => <GalleryPage /> : this.app.build(row, arg);
  }
  missing(name: string): () => ReactNode {
    return this.app.missing(name);
  }
}

/**
 * Turns whatever a button's action produced into one line of text for the result area. The order
 * of the cases matters: undefined goes first because `JSON.stringify(undefined)` returns undefined
 * instead of a string.
 */
function describe(value: unknown): string {
  if (value === undefined) return '（无）';
  if (value instanceof AlleyResp) {
    // Keys whose value is undefined are left out by `JSON.stringify`, so a successful reply shows
    // no `error` at all.
    return JSON.stringify({
      status: value.status,
      data: value.data,
      error: value.error ? { msg: value.error.msg } : undefined,
    });
  }
  // An Error's name and message are not enumerable, so `JSON.stringify` would print a plain one as
  // {}.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    // Reached when `JSON.stringify` throws, for example on a circular object or a BigInt.
    return String(value);
  }
}

function MapPreview() {
  const nav = useNavigator();
  // The initializer function runs for the first render and later renders reuse its result, so the
  // buttons and the map widget keep talking to the same controller.
  const [controller] = useState(() => new AMapController());
  const [lines, setLines] = useState<string[]>([]);
  // Puts the newest line first and keeps six. The updater form builds on the latest list, so
  // several map events arriving before a render do not overwrite one another.
  const log = (line: string) => setLines((current) => [line, ...current].slice(0, 6));
  // The effect does nothing on mount; the function it returns disposes the controller when the
  // preview is closed.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div className="gallery-map">
      <div className="gallery-map-bar">
        <button type="button" onClick={() => nav.pop()}>
          关闭
        </button>
        <button type="button" onClick={() => controller.startLocation()}>
          开始定位
        </button>
        <button type="button" onClick={() => controller.stopLocation()}>
          停止定位
        </button>
        <button type="button" onClick={() => controller.moveTargetTo(new Position(31.2397, 121.4998))}>
          移到外滩
        </button>
      </div>
      <div className="gallery-map-view">
        <AMapWidget
          controller={controller}
          onMapMove={(p) => log(`move ${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`)}
          onTargetChanged={(p) => log(`target ${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`)}
          onLocation={(l) => log(`location ${JSON.stringify(l)}`)}
        />
      </div>
      <ol className="gallery-map-log" data-testid="gallery-map-log">
        {lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

function GalleryPage() {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  // Wraps an action into a click handler that shows the label with "…" at once and replaces it
  // when the action settles. A dialog's line therefore stays at "…" until its promise resolves.
  const show = (label: string, run: () => Promise<unknown> | unknown) => async () => {
    setResult(`${label}：…`);
    try {
      // `await` accepts plain values as well as promises, and keeping it inside the `try` sends
      // both a synchronous throw and a later rejection to the `catch`.
      setResult(`${label}：${describe(await run())}`);
    } catch (error) {
      setResult(`${label}：失败 ${describe(error)}`);
    }
  };

  // Each entry is a section title with its pairs of label and action. Titles and labels double as
  // React keys below, so titles must differ from one another, and labels must differ within a
  // section.
  const sections: Array<[string, Array<[string, () => Promise<unknown> | unknown]>]> = [
    [
      '对话框',
      [
        ['协议同意', () => showProtocolDialog(nav)],
        [
          '版本升级（可取消）',
          () =>
            showUpgradeDialog(nav, {
              versionContent: '1. 新增海报分享\n2. 客户列表加载更快\n3. 修复已知问题',
              isForceUpdate: 0,
              url: 'https://download.lanchuan.example/huike-2.0.0.apk',
            }),
        ],
        [
          '版本升级（强制）',
          () => showUpgradeDialog(nav, { versionContent: '重要安全更新，请立即升级。', isForceUpdate: 1 }),
        ],
        ['录音', () => showAudioRecordDialog(nav)],
        ['拜访事件', () => showVisitEventDialog(nav)],
        [
          '删除确认',
          () =>
            showAlertBox(nav, {
              type: 'warning',
              title: '删除客户',
              text: '确定要删除 张三 吗？',
              buttons: [
                { text: '确定', value: 'delete' },
                { text: '取消', color: '#4783F6' },
              ],
            }),
        ],
        ['设置昵称', () => showNicknameAlert(nav)],
        [
          '等待框（2 秒）',
          () => {
            // The dialog has to be open before the timer starts, since its handle is what closes
            // it. `resolve` gets the value of `close()`, and were that a promise, the result line
            // would wait for it too.
            const waiting = showWaitingDialog(nav);
            return new Promise((resolve) => setTimeout(() => resolve(waiting.close()), 2000));
          },
        ],
        ['地图视图', () => nav.pushModal(() => <MapPreview />)],
      ],
    ],
    [
      '选择面板',
      [
        ['添加客户方式', () => showCustomAddTypeDialog(nav)],
        ['选择图片', () => showImageSelectDialog(nav)],
        ['选择性别', () => showSexSelectDialog(nav)],
        ['选项列表（解绑）', () => showItemSelectDialog(nav, [new OptionItem(1, '解绑')])],
        ['选项列表（空）', () => showItemSelectDialog(nav, [])],
      ],
    ],
    [
      '原生方法',
      [
        ['shareImage', () => CommonMethodAlley.shareImage(`${location.origin}/image/logo.png`)],
        ['cropImage', () => CommonMethodAlley.cropImage('blob-file:portrait.jpg')],
        [
          'shareWeb',
          () =>
            CommonMethodAlley.shareWeb({
              title: '岚川汇客',
              url: 'https://m.lanchuan.example/product/1',
              thumb: `${location.origin}/image/logo.png`,
              description: '一份好保障',
            }),
        ],
        ['openMap', () => CommonMethodAlley.openMap()],
        ['openCustomerChat', () => CommonMethodAlley.openCustomerChat()],
        ['exitApp', () => CommonMethodAlley.exitApp()],
      ],
    ],
    [
      '页面',
      [
        ['工作日志', () => nav.push('/event-list-page')],
        ['生日贺卡', () => nav.push('/birthday-card-page')],
        ['地图页', () => nav.push('/map-page')],
      ],
    ],
    [
      '账号',
      [
        ['登录演示账号', () => loginDemoAgent()],
        ['退出登录', async () => Promise.all([Storage.removeSecret(), Storage.removeUser()])],
      ],
    ],
  ];

  return (
    <div className="gallery">
      <h1>对话框样例</h1>
      <p className="gallery-result" data-testid="gallery-result">
        {result || '点按下面的按钮'}
      </p>
      {sections.map(([title, buttons]) => (
        <section key={title}>
          <h2>{title}</h2>
          <div className="gallery-buttons">
            {buttons.map(([label, run]) => (
              <button key={label} type="button" onClick={show(label, run)}>
                {label}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * `name` is a plain variable and the input is uncontrolled, so typing needs no render. Confirming
 * without typing returns the initial 小岚.
 */
function showNicknameAlert(nav: AppNavigator) {
  let name = '小岚';
  // `onPressed` reads `name` when the button is pressed, not when the dialog is built, so it
  // closes with the last typed text.
  return showAlertBox<string>(nav, {
    title: '设置昵称',
    content: (
      <input
        className="gallery-input"
        aria-label="昵称"
        defaultValue={name}
        onChange={(event) => (name = event.target.value)}
      />
    ),
    buttons: [{ text: '确定', onPressed: (close) => close(name) }],
  });
}

/**
 * A reply without a secret throws before anything is stored, and `show` prints it as a failure. On
 * success the secret is stored first and `updateUserInfo` is awaited, so the success text appears
 * after both have finished.
 */
async function loginDemoAgent(): Promise<string> {
  const { secret } = await login('13800000000', '12345678', 'android');
  if (secret === undefined) throw new TypeError('no secret');
  await Storage.setSecret(secret);
  await updateUserInfo();
  return '已登录 13800000000';
}

function Gallery() {
  // Building the navigator in the state initializer keeps one route stack for the life of the
  // component; building it in the body would start again at "/" on each render.
  const [nav] = useState(() => {
    // The gallery's own row asks for none of these guards. They are supplied for the app's pages,
    // which the 页面 buttons push through the same navigator.
    const guards = new Map<string, RouteGuard>([
      [GuardKind.auth, new AuthGuard()],
      [GuardKind.webAuth, new WebAuthGuard()],
      [GuardKind.idAuth, new IdAuthGuard()],
    ]);
    const navigator = new AppNavigator(new GalleryTable(), guards, [$Router.routeObserver]);
    // Installed before `start`, so code that reaches for the installed navigator while the first
    // route opens already finds this one.
    installNavigator(navigator);
    navigator.start('/');
    return navigator;
  });
  // The locale provider encloses the navigator view, so antd-mobile components in pushed pages get
  // the Chinese texts as well as those on the first page.
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView navigator={nav} />
    </ConfigProvider>
  );
}

// Rendering waits for the host to be prepared, because the buttons call host methods as soon as
// they can be tapped.
void prepareNativeHost().then(() => {
  createRoot(document.getElementById('root')!).render(<Gallery />);
  // The stored user is loaded without holding up the page, and a failed load is swallowed so that
  // it does not surface as an unhandled rejection.
  void Storage.userCache.load().catch(() => undefined);
});
