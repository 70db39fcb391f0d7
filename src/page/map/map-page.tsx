import { ShortcutPage } from '../../widget/shortcut-page';

export function MapPage() {
  return (
    <ShortcutPage title="地图" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>MapPage</div>
    </ShortcutPage>
  );
}
