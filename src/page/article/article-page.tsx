import { ShortcutPage } from '../../widget/shortcut-page';

export function ArticlePage() {
  return (
    <ShortcutPage title="文章" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ArticlePage</div>
    </ShortcutPage>
  );
}
