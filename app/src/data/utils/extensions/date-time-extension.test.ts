/*
 * Checks the zone label and the same-day comparison against fixed dates; the cases without a named
 * zone rely on the tests running in Asia/Jakarta, seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { isSameDay, timezone } from './date-time-extension';

const january = new Date('2024-01-05T03:00:00Z');

describe('timezone', () => {
  it('names the device zone (Asia/Jakarta in tests)', () => {
    expect(timezone(january)).toBe('WIB (+7)');
  });

  it.each([
    ['UTC', january, 'UTC (+0)'],
    ['Asia/Makassar', january, 'WITA (+8)'],
    ['Asia/Kolkata', january, 'IST (+5)'],
    ['America/St_Johns', january, 'NST (-3)'],
    ['America/New_York', new Date('2024-07-05T03:00:00Z'), 'EDT (-4)'],
    // Monrovia kept -00:44:30 until 1972: whole hours truncate to 0, shown as +0.
    ['Africa/Monrovia', new Date('1970-01-01T12:00:00Z'), '(+0)'],
  ])('%s at %s ends with %s', (zone, date, expected) => {
    // Only the end is compared, since Monrovia's name is left open. For St John's, -03:30 is -210
    // minutes, which truncates to -3.
    expect(timezone(date, zone).endsWith(expected)).toBe(true);
  });
});

describe('isSameDay', () => {
  it.each([
    [new Date(2024, 2, 1, 10, 0), new Date(2024, 2, 1, 23, 59), true],
    [new Date(2024, 2, 1, 0, 0), new Date(2024, 3, 1, 0, 0), false],
    [new Date(2024, 2, 1, 0, 0), new Date(2023, 2, 1, 0, 0), false],
    // 23:30 in Jakarta is still the same local day although UTC has moved on.
    [new Date('2024-03-01T16:30:00Z'), new Date(2024, 2, 1, 8, 0), true],
  ])('%s and %s -> %s', (a, b, expected) => {
    // In the last case 16:30 UTC is 23:30 local time, still 1 March.
    expect(isSameDay(a, b)).toBe(expected);
  });
});
