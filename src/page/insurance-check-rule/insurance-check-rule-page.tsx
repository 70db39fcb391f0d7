import { ShortcutPage } from '../../widget/shortcut-page';

export function InsuranceCheckRulePage() {
  return (
    <ShortcutPage title="核保规则" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>InsuranceCheckRulePage</div>
    </ShortcutPage>
  );
}
