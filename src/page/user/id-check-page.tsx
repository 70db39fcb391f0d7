import { ShortcutPage } from '../../widget/shortcut-page';

export function IdCheckPage() {
  return (
    <ShortcutPage title="实名认证" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>IdCheckPage</div>
    </ShortcutPage>
  );
}
