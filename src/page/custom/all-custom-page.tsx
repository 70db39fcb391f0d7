import { ShortcutPage } from '../../widget/shortcut-page';

export function AllCustomPage() {
  return (
    <ShortcutPage title="选择客户" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>AllCustomPage</div>
    </ShortcutPage>
  );
}
