import { ShortcutPage } from '../../widget/shortcut-page';

export function BusinessPage() {
  return (
    <ShortcutPage title="展业" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>BusinessPage</div>
    </ShortcutPage>
  );
}
