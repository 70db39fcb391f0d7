import type { EditCustomPageArguments } from '../../router/arguments';
import { ShortcutPage } from '../../widget/shortcut-page';

export function EditCustomPage(_props: EditCustomPageArguments) {
  return (
    <ShortcutPage title="编辑客户" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>EditCustomPage</div>
    </ShortcutPage>
  );
}
