import { ShortcutPage } from '../../widget/shortcut-page';

export function SignPage() {
  return (
    <ShortcutPage title="签到" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>SignPage</div>
    </ShortcutPage>
  );
}
