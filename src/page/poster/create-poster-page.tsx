import { ShortcutPage } from '../../widget/shortcut-page';

export function CreatePosterPage(_props: { type?: string; posterData?: Record<string, unknown> }) {
  return (
    <ShortcutPage title="制作海报" showDivider>
      <div style={{ padding: 16, color: '#888888', fontSize: 13 }}>CreatePosterPage</div>
    </ShortcutPage>
  );
}
