import { ShortcutPage } from '../../widget/shortcut-page';

export function MyQrPage() {
  return (
    <ShortcutPage title="我的二维码" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>MyQrPage</div>
    </ShortcutPage>
  );
}
