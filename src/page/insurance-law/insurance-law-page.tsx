import { ShortcutPage } from '../../widget/shortcut-page';

export function InsuranceLawPage() {
  return (
    <ShortcutPage title="保险法" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>InsuranceLawPage</div>
    </ShortcutPage>
  );
}
