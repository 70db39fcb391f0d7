import { ShortcutPage } from '../../widget/shortcut-page';

export function BirthdayCardPage() {
  return (
    <ShortcutPage title="生日贺卡" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>BirthdayCardPage</div>
    </ShortcutPage>
  );
}
