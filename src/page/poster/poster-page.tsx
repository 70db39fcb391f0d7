import { ShortcutPage } from '../../widget/shortcut-page';

export function PosterPage() {
  return (
    <ShortcutPage title="海报" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>PosterPage</div>
    </ShortcutPage>
  );
}
