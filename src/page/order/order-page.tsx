import { ShortcutPage } from '../../widget/shortcut-page';

export function OrderPage() {
  return (
    <ShortcutPage title="我的订单" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>OrderPage</div>
    </ShortcutPage>
  );
}
