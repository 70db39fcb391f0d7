/*
 * Checks which texts parseDay accepts, by formatting each parsed day back, and that the result is
 * local midnight.
 */
import { describe, expect, it } from 'vitest';
import { DatePattern, formatDate, parseDay } from './dates';

describe('parseDay', () => {
  it.each<[string | undefined, string | undefined]>([
    ['1990-01-01', '1990-01-01'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', undefined],
    ['1990-1-1', undefined],
    ['1990-01-01 00:00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the day %j parses strictly', (value, day) => {
    const parsed = parseDay(value);
    // For a rejected text parsed is undefined, and && passes that on to match the row.
    expect(parsed && formatDate(parsed, DatePattern.date)).toBe(day);
    if (parsed) expect([parsed.getHours(), parsed.getMinutes()]).toStrictEqual([0, 0]);
  });
});
