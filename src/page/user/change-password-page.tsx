import { ShortcutPage } from '../../widget/shortcut-page';

export function ChangePasswordPage() {
  return (
    <ShortcutPage title="修改密码" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ChangePasswordPage</div>
    </ShortcutPage>
  );
}
