import { ShortcutPage } from '../../widget/shortcut-page';

export function WebPage(_props: { title?: string; url?: string }) {
  return (
    <ShortcutPage title="网页" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>WebPage</div>
    </ShortcutPage>
  );
}
