// Dates as the app shows and sends them: always in the device's local time, by pattern.
import dayjs from 'dayjs';

/** The patterns the app uses, in dayjs notation. */
export const DatePattern = {
  date: 'YYYY-MM-DD',
  monthDayTime: 'MM-DD HH:mm',
  dateTime: 'YYYY-MM-DD HH:mm',
  dateTimeSeconds: 'YYYY-MM-DD HH:mm:ss',
} as const;
export type DatePattern = (typeof DatePattern)[keyof typeof DatePattern];

export function formatDate(date: Date, pattern: DatePattern): string {
  return dayjs(date).format(pattern);
}

/**
 * An epoch time in milliseconds as a text of the pattern; a value that is no usable time (not a number,
 * outside the calendar) shows as nothing rather than as "Invalid Date".
 */
export function formatMillis(millis: number | undefined, pattern: DatePattern): string {
  if (millis === undefined || !Number.isFinite(millis)) return '';
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) return '';
  return formatDate(date, pattern);
}

/** A "YYYY-MM-DD" text as that calendar day (local midnight), or nothing unless it is exactly such a day. */
export function parseDay(value: string | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2023-02-29 would roll over into March: no such day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** Whether two dates fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local midnight that starts the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day `days` calendar days after `date` (negative: before), at the same local time of day. */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}
