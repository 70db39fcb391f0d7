import { ShortcutPage } from '../../widget/shortcut-page';

export function ForgetPasswordPage() {
  return (
    <ShortcutPage title="忘记密码" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ForgetPasswordPage</div>
    </ShortcutPage>
  );
}
