import { ShortcutPage } from '../../widget/shortcut-page';

export function BalancePage() {
  return (
    <ShortcutPage title="余额" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>BalancePage</div>
    </ShortcutPage>
  );
}
