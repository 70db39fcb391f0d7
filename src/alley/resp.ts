// The result of one call on the host's method channel. The host answers with a map {status, data, error};
// anything that does not keep to that shape is a data failure, reported as a TypeError.

export enum AlleyRespStatus {
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
  CANCEL = 'CANCEL',
}

/** The host's error text, meant for the user. The host's error code is checked and then dropped. */
export class AlleyRespError {
  constructor(readonly msg: string | undefined) {
    Object.freeze(this);
  }
}

/** A map with text keys, as the host's codec delivers it. */
export type HostMap = Record<string, unknown>;

export function isHostMap(value: unknown): value is HostMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(map: HostMap, key: string, what: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not a text`);
  return value;
}

function optionalMap(map: HostMap, key: string, what: string): HostMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isHostMap(value)) throw new TypeError(`${what} "${key}" is not a map`);
  return value;
}

export class AlleyResp {
  private constructor(
    readonly status: AlleyRespStatus,
    /** The host's "data" as it came; only with SUCCESS. */
    readonly data: unknown,
    /** Only with FAIL, and only when the host sent an "error" map. */
    readonly error: AlleyRespError | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * The result of one host answer, or undefined for a status other than "success", "fail" and "cancel".
   * Throws a TypeError when the answer breaks the shape, whatever its status says.
   */
  static from(answer: unknown): AlleyResp | undefined {
    if (!isHostMap(answer)) throw new TypeError('the host answer is not a map');
    const status = optionalText(answer, 'status', 'answer');
    const error = optionalMap(answer, 'error', 'answer');
    switch (status) {
      case 'success':
        return new AlleyResp(AlleyRespStatus.SUCCESS, answer.data, undefined);
      case 'fail': {
        if (!error) return new AlleyResp(AlleyRespStatus.FAIL, undefined, undefined);
        const code = error.code;
        if (code !== undefined && code !== null && !Number.isInteger(code)) {
          throw new TypeError('answer error "code" is not an integer');
        }
        return new AlleyResp(
          AlleyRespStatus.FAIL,
          undefined,
          new AlleyRespError(optionalText(error, 'msg', 'answer error')),
        );
      }
      case 'cancel':
        return new AlleyResp(AlleyRespStatus.CANCEL, undefined, undefined);
      default:
        return undefined;
    }
  }
}
