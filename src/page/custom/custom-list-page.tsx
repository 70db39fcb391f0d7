import { ShortcutPage } from '../../widget/shortcut-page';

export function CustomListPage() {
  return (
    <ShortcutPage title="客户列表" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>CustomListPage</div>
    </ShortcutPage>
  );
}
