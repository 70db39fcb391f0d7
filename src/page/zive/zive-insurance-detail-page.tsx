import { ShortcutPage } from '../../widget/shortcut-page';

export function ZiveInsuranceDetailPage() {
  return (
    <ShortcutPage title="车险详情" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ZiveInsuranceDetailPage</div>
    </ShortcutPage>
  );
}
