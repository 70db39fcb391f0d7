// The result of one load: success, empty with a text, or failed with a text and whether to offer a retry.
// It lives in the core because the core's error helpers make failed carriers; the loading wrapper draws them.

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
