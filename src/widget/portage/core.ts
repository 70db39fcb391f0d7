// The result of one page load and the page's handle for reloads. No view code here: the carriers
// themselves live in the core, whose error helpers make failed ones.
import type { PortageCarrier } from '../../carrier';
import { Notifier } from '../../common';

export {
  PortageCarrier,
  PortageEmptyCarrier,
  PortageFailedCarrier,
  PortageSuccessCarrier,
} from '../../carrier';

export enum PortageStep {
  None = 'None',
  Portaging = 'Portaging',
  Completed = 'Completed',
}

export class PortageController extends Notifier {
  carrier: PortageCarrier | undefined;

  /** Shows the given carrier, or runs the loader again when none is given. */
  request(carrier?: PortageCarrier): void {
    this.carrier = carrier;
    this.notify();
  }
}
