import { ShortcutPage } from '../../widget/shortcut-page';

export function CustomInfoPage(_props: { type?: string; customId?: number; visitorOpenId?: string }) {
  return (
    <ShortcutPage title="客户详情" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>CustomInfoPage</div>
    </ShortcutPage>
  );
}
