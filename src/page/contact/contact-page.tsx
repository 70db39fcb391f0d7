import { ShortcutPage } from '../../widget/shortcut-page';

export function ContactPage() {
  return (
    <ShortcutPage title="通讯录" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ContactPage</div>
    </ShortcutPage>
  );
}
