import { ShortcutPage } from '../../widget/shortcut-page';

export function CustomPage() {
  return (
    <ShortcutPage title="客户管理" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>CustomPage</div>
    </ShortcutPage>
  );
}
