// China time (UTC+8, no daylight saving), in which the agency's own servers read and write every time: the
// texts the app sends and every time this server writes (sign-ins, withdrawals, the money log, messages).
// The machine's own zone never enters, so a sign-in at 11:31 in China is 11:31 on a server set to any zone.

/** UTC+8, no daylight saving. */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Year, month, day, hour, minute and second in China time to epoch milliseconds; undefined if no such moment. */
function chinaTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(utc);
  // 2024-02-30 would roll over into March: not a date.
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return undefined;
  return utc - CHINA_OFFSET_MS;
}

/** "yyyy-MM-dd HH:mm" or, with seconds, "yyyy-MM-dd HH:mm:ss", read in China time. */
export function parseChinaTime(text: string, withSeconds: boolean): number | undefined {
  const pattern = withSeconds
    ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
    : /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
  const m = pattern.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  return chinaTime(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s ?? 0));
}

/** The midnight (China time) of the Sunday that starts the week of `now`. */
export function chinaWeekStart(now: number): number {
  const local = now + CHINA_OFFSET_MS;
  const midnight = local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
  const weekday = new Date(midnight).getUTCDay();
  return midnight - weekday * DAY_MS - CHINA_OFFSET_MS;
}

const pad = (v: number) => String(v).padStart(2, '0');

/** The moment's day in China, "yyyy-MM-dd". */
export function chinaDay(date: Date): string {
  const china = new Date(date.getTime() + CHINA_OFFSET_MS);
  return `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())}`;
}

/** The moment in China to the minute, "yyyy-MM-dd HH:mm". */
export function chinaMinute(date: Date): string {
  const china = new Date(date.getTime() + CHINA_OFFSET_MS);
  return `${chinaDay(date)} ${pad(china.getUTCHours())}:${pad(china.getUTCMinutes())}`;
}
