import { ShortcutPage } from '../../widget/shortcut-page';

export function LeaguerPage(_props: { uuid?: string; petname?: string }) {
  return (
    <ShortcutPage title="我的团队" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>LeaguerPage</div>
    </ShortcutPage>
  );
}
