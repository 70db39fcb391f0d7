import { ShortcutPage } from '../../widget/shortcut-page';

export function BindCustomPage(_props: { openId?: string }) {
  return (
    <ShortcutPage title="绑定客户" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>BindCustomPage</div>
    </ShortcutPage>
  );
}
