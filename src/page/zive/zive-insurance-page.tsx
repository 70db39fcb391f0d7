import { ShortcutPage } from '../../widget/shortcut-page';

export function ZiveInsurancePage() {
  return (
    <ShortcutPage title="车险" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ZiveInsurancePage</div>
    </ShortcutPage>
  );
}
