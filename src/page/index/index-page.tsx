import { ShortcutPage } from '../../widget/shortcut-page';

export function IndexPage() {
  return (
    <ShortcutPage title="岚川汇客" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>IndexPage</div>
    </ShortcutPage>
  );
}
