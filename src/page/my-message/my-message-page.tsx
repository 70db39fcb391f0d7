import { ShortcutPage } from '../../widget/shortcut-page';

export function MyMessagePage() {
  return (
    <ShortcutPage title="我的消息" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>MyMessagePage</div>
    </ShortcutPage>
  );
}
