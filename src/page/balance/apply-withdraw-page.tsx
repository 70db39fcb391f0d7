import { ShortcutPage } from '../../widget/shortcut-page';

export function ApplyWithdrawPage() {
  return (
    <ShortcutPage title="申请提现" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ApplyWithdrawPage</div>
    </ShortcutPage>
  );
}
