import { ShortcutPage } from '../../widget/shortcut-page';

export function SearchPage(_props: { type?: string }) {
  return (
    <ShortcutPage title="搜索" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>SearchPage</div>
    </ShortcutPage>
  );
}
