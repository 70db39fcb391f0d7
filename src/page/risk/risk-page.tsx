import { ShortcutPage } from '../../widget/shortcut-page';

export function RiskPage() {
  return (
    <ShortcutPage title="产品" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>RiskPage</div>
    </ShortcutPage>
  );
}
