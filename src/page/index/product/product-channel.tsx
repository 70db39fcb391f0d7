import { RiskContent } from '../../risk/risk-content';
import { BrowserTab } from '../browser-tab';

/** The second tab: the product browser. */
export function ProductChannel() {
  return (
    <BrowserTab>
      <RiskContent showCancel={false} />
    </BrowserTab>
  );
}
