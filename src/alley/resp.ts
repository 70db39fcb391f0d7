// The result of one call on the host's method channel. The host answers with a map {status, data, error};
// anything that does not keep to that shape is a data failure, reported as a TypeError.
import { isAbsent, requireMap, requireOptionalMap, requireOptionalText } from '../read';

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
    const map = requireMap(answer, 'the host answer');
    const status = requireOptionalText(map.status, 'answer "status"');
    const error = requireOptionalMap(map.error, 'answer "error"');
    switch (status) {
      case 'success':
        return new AlleyResp(AlleyRespStatus.SUCCESS, map.data, undefined);
      case 'fail': {
        if (!error) return new AlleyResp(AlleyRespStatus.FAIL, undefined, undefined);
        const code = error.code;
        if (!isAbsent(code) && !Number.isInteger(code)) {
          throw new TypeError('answer error "code" is not an integer');
        }
        return new AlleyResp(
          AlleyRespStatus.FAIL,
          undefined,
          new AlleyRespError(requireOptionalText(error.msg, 'answer error "msg"')),
        );
      }
      case 'cancel':
        return new AlleyResp(AlleyRespStatus.CANCEL, undefined, undefined);
      default:
        return undefined;
    }
  }
}
