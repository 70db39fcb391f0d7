// The result of one page load and the page's handle for reloads. No view code here: the core builds
// failed carriers without knowing how they are drawn.
import { Notifier } from '../../common';

export abstract class PortageCarrier {
  static success(): PortageCarrier {
    return new PortageSuccessCarrier();
  }
  static empty(msg: string): PortageCarrier {
    return new PortageEmptyCarrier(msg);
  }
  static failed(options: { msg?: string; showRetry?: boolean } = {}): PortageCarrier {
    return new PortageFailedCarrier(options.msg, options.showRetry ?? true);
  }
}

export class PortageSuccessCarrier extends PortageCarrier {}

export class PortageEmptyCarrier extends PortageCarrier {
  constructor(readonly msg: string) {
    super();
  }
}

export class PortageFailedCarrier extends PortageCarrier {
  constructor(
    readonly msg: string | undefined,
    readonly showRetry: boolean,
  ) {
    super();
  }
}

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
