import { ShortcutPage } from '../../widget/shortcut-page';

export function CompanyListPage() {
  return (
    <ShortcutPage title="选择公司" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>CompanyListPage</div>
    </ShortcutPage>
  );
}
