import { RiskContent } from '../../risk/risk-content';
import '../index-page.css';

/** The second tab: the product browser below a grey strip behind the status bar. */
export function ProductChannel() {
  return (
    <div className="index-channel">
      <div className="index-status-strip" />
      <div className="index-channel-body">
        <RiskContent showCancel={false} />
      </div>
    </div>
  );
}
