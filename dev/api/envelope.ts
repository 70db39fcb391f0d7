// The reply envelope that every endpoint answers with, always under HTTP 200: the app reads the
// outcome from `error`, and treats any other HTTP status as a broken connection.

const OK = 200;
const NOT_LOGGED_IN = 301;
const FAILED = 500;

export interface Envelope {
  error: typeof OK | typeof NOT_LOGGED_IN | typeof FAILED;
  errorMsg: string;
  info: unknown;
}

/** The success envelope; `T` names the record type the app reads the info by, where one is shared. */
export function ok<T = unknown>(info?: T): Envelope {
  return { error: OK, errorMsg: '', info: info === undefined ? null : info };
}

export function fail(errorMsg: string): Envelope {
  return { error: FAILED, errorMsg, info: null };
}

export function notLoggedIn(): Envelope {
  return { error: NOT_LOGGED_IN, errorMsg: '请先登录', info: null };
}

export const BAD_INPUT = '参数错误';

/** Thrown anywhere in a handler; the error handler turns it into `fail(message)`. */
export class ApiFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/** Thrown by `requireUser`; the error handler turns it into `notLoggedIn()`. */
export class NotLoggedIn extends Error {
  constructor() {
    super('not logged in');
    this.name = 'NotLoggedIn';
  }
}
