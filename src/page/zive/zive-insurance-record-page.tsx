import { ShortcutPage } from '../../widget/shortcut-page';

export function ZiveInsuranceRecordPage() {
  return (
    <ShortcutPage title="车险记录" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>ZiveInsuranceRecordPage</div>
    </ShortcutPage>
  );
}
