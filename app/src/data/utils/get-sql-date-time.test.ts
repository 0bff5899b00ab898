/*
 * Checks getSQLDateTime with and without the time part, and that null, undefined and an invalid
 * date each give null.
 */
import { describe, expect, it } from 'vitest';
import { getSQLDateTime } from './get-sql-date-time';

describe('getSQLDateTime', () => {
  it.each<[Date | null | undefined, boolean | undefined, string | null]>([
    [new Date(2024, 0, 5, 7, 3, 9), undefined, '2024-01-05 07:03:09'],
    [new Date(2024, 0, 5, 7, 3, 9), false, '2024-01-05'],
    [new Date(2023, 11, 31, 23, 59, 59), false, '2023-12-31'],
    [new Date(2024, 0, 5, 0, 0, 0), true, '2024-01-05 00:00:00'],
    [null, true, null],
    [undefined, undefined, null],
    [new Date(NaN), true, null],
  ])('%s (withTime %s) -> %s', (time, withTime, expected) => {
    expect(getSQLDateTime(time, withTime)).toBe(expected);
  });

  it('writes local wall-clock time, not UTC', () => {
    // Holds only where local time is seven hours ahead of UTC: 20:00 UTC is then 03:00 on the next
    // day.
    expect(getSQLDateTime(new Date('2024-01-05T20:00:00Z'))).toBe('2024-01-06 03:00:00');
  });
});
