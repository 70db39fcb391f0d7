import { ShortcutPage } from '../../widget/shortcut-page';
import './zive.css';

/** A static sample of an order's detail: its head only. */
export function ZiveInsuranceDetailPage() {
  return (
    <ShortcutPage
      tone="orange"
      title="Zive车险业务"
      showDivider={false}
      action={
        <button type="button" className="zive-action-text">
          作废
        </button>
      }
    >
      <div className="zive-body" />
    </ShortcutPage>
  );
}
