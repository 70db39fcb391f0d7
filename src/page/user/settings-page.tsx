import { ShortcutPage } from '../../widget/shortcut-page';

export function SettingsPage() {
  return (
    <ShortcutPage title="设置" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>SettingsPage</div>
    </ShortcutPage>
  );
}
