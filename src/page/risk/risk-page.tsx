import { RiskContent } from './risk-content';
import './risk.css';

/** The product browser as a page of its own, with "取消" to close it. */
export function RiskPage() {
  return (
    <div className="risk-page">
      <div className="risk-safe-strip" />
      <RiskContent showCancel />
    </div>
  );
}
