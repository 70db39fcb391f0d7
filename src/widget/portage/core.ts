// The result of one page load and the page's handle for reloads. No view code here: the core builds
// failed carriers without knowing how they are drawn.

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

export class PortageController {
  carrier: PortageCarrier | undefined;
  private listeners = new Set<() => void>();

  /** Shows the given carrier, or runs the loader again when none is given. */
  request(carrier?: PortageCarrier): void {
    this.carrier = carrier;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
