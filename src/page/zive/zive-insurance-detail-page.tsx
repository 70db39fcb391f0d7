import { ZiveTitleBar } from './zive-title-bar';

/** A static sample of an order's detail: its head only. */
export function ZiveInsuranceDetailPage() {
  return (
    <div className="zive-page">
      <ZiveTitleBar
        title="Zive车险业务"
        action={
          <button type="button" className="zive-action-text">
            作废
          </button>
        }
      />
      <div className="zive-body" />
    </div>
  );
}
