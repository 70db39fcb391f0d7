import { ShortcutPage } from '../../widget/shortcut-page';

export function EventListPage() {
  return (
    <ShortcutPage title="工作日志" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>EventListPage</div>
    </ShortcutPage>
  );
}
