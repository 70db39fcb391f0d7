import { ShortcutPage } from '../../widget/shortcut-page';

export function BalancingPage() {
  return (
    <ShortcutPage title="结算中" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>BalancingPage</div>
    </ShortcutPage>
  );
}
