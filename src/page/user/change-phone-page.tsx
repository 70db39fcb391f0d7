import { ShortcutPage } from '../../widget/shortcut-page';

export function ChangePhonePage() {
  return (
    <ShortcutPage title="更换手机号" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ChangePhonePage</div>
    </ShortcutPage>
  );
}
