import { ShortcutPage } from '../../widget/shortcut-page';

export function LoginPage() {
  return (
    <ShortcutPage title="登录" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>LoginPage</div>
    </ShortcutPage>
  );
}
