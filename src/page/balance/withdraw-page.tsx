import { ShortcutPage } from '../../widget/shortcut-page';

export function WithdrawPage() {
  return (
    <ShortcutPage title="提现记录" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>WithdrawPage</div>
    </ShortcutPage>
  );
}
