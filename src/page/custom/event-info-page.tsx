import { ShortcutPage } from '../../widget/shortcut-page';

export function EventInfoPage(_props: { workingId?: number }) {
  return (
    <ShortcutPage title="拜访详情" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>EventInfoPage</div>
    </ShortcutPage>
  );
}
