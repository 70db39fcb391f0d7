import { ShortcutPage } from '../../widget/shortcut-page';

export function AddEventPage() {
  return (
    <ShortcutPage title="添加拜访" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>AddEventPage</div>
    </ShortcutPage>
  );
}
