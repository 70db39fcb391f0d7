// Development only: the loading wrapper's screens inside the page frame, one per address hash
// (#loading, #empty, #failed, #norety, #waiting).
import { createRoot } from 'react-dom/client';
import { createNavigator } from '../../src/app';
import { ApiError } from '../../src/api';
import { installNavigator, NavigatorView } from '../../src/router/navigator';
import { Portage, PortageCarrier } from '../../src/widget/portage/portage';
import { ShortcutPage } from '../../src/widget/shortcut-page';
import { Waiting, WaitingController } from '../../src/widget/waiting';
import '../../src/styles.css';

/**
 * Drops the leading '#', so '#empty' gives 'empty', and no hash gives 'loading'. It is read once
 * at start: changing the hash alone does not switch the screen, a reload does.
 */
const state = location.hash.slice(1) || 'loading';
const loaders: Record<string, () => Promise<PortageCarrier>> = {
  // A promise that never settles keeps the wrapper in its loading state.
  loading: () => new Promise(() => undefined),
  empty: async () => PortageCarrier.empty('暂无数据'),
  // Fails by rejecting, while noretry below resolves with a failed carrier, so both ways of
  // reporting a failure can be seen.
  failed: async () => {
    throw new ApiError('请检查您的网络链接');
  },
  noretry: async () => PortageCarrier.failed({ msg: '请登录后重试', showRetry: false }),
  waiting: async () => PortageCarrier.success(),
};
const waiting = new WaitingController({ visible: true });

function Demo() {
  return (
    <ShortcutPage title="加载状态" showDivider>
      <Waiting controller={state === 'waiting' ? waiting : new WaitingController()}>
        <Portage
          portage={loaders[state]}
          builder={() => <p style={{ padding: 16 }}>内容已加载</p>}
          color="#E36200"
        />
      </Waiting>
    </ShortcutPage>
  );
}

const navigator = createNavigator();
installNavigator(navigator);
navigator.start('/');
// Replaced after start by a stub that resolves to undefined, so a push through this navigator
// changes nothing.
navigator.push = (async () => undefined) as typeof navigator.push;
createRoot(document.getElementById('root')!).render(<Demo />);
void NavigatorView;
