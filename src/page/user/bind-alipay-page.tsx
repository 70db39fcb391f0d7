import { ShortcutPage } from '../../widget/shortcut-page';

export function BindAlipayPage() {
  return (
    <ShortcutPage title="绑定支付宝" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>BindAlipayPage</div>
    </ShortcutPage>
  );
}
