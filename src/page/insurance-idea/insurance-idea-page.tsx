import { ShortcutPage } from '../../widget/shortcut-page';

export function InsuranceIdeaPage() {
  return (
    <ShortcutPage title="保险理念" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>InsuranceIdeaPage</div>
    </ShortcutPage>
  );
}
