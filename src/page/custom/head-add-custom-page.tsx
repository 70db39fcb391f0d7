import { ShortcutPage } from '../../widget/shortcut-page';

export function HeadAddCustomPage() {
  return (
    <ShortcutPage title="添加客户" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>HeadAddCustomPage</div>
    </ShortcutPage>
  );
}
