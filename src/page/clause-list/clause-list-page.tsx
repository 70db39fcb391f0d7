import { ShortcutPage } from '../../widget/shortcut-page';

export function ClauseListPage() {
  return (
    <ShortcutPage title="条款库" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ClauseListPage</div>
    </ShortcutPage>
  );
}
