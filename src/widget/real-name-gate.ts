// The real-name check a page runs on its own fresh copy of the agent's record before an account action that
// needs a verified agent (binding a bank card or Alipay, a withdrawal). Unlike `IdAuthGate` it does not read
// the in-memory user: the page has just fetched a newer record.
import { Toasty } from '../helper';
import type { ServerMap } from '../read';

const ON_CHECK_TEXT = '请等待实名认证成功后操作';
const NOT_CHECKED_TEXT = '请先进行实名认证';

/**
 * True when the guarded action may go on. A pending check only says so; any other status than "success"
 * says so too and runs `openIdCheck`, with which the page pushes "/id-check-page" and reloads its record
 * when that page closes.
 */
export function RealNameGate(record: ServerMap | undefined, openIdCheck: () => void): boolean {
  const status = record?.idCheckStatus;
  if (status === 'oncheck') {
    Toasty.show(ON_CHECK_TEXT);
    return false;
  }
  if (status === 'success') return true;
  Toasty.show(NOT_CHECKED_TEXT);
  openIdCheck();
  return false;
}
