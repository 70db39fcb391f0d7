import { ShortcutPage } from '../../widget/shortcut-page';

export function FriendshipPage() {
  return (
    <ShortcutPage title="朋友圈素材" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>FriendshipPage</div>
    </ShortcutPage>
  );
}
