/*
 * Checks how an overtime request reads its times and hours, and how it joins them into one line of
 * text. The hours shown come from the duration field and are not worked out from the two times.
 */
import { describe, expect, it } from 'vitest';
import { Overtime } from './overtime';

const start = new Date(2024, 0, 5, 6, 5);
const end = new Date(2024, 0, 5, 8, 35);

describe('Overtime', () => {
  it('reads start and end under their short keys and hours as real numbers', () => {
    const overtime = Overtime.fromJson({
      start: '2024-01-05 17:00:00',
      end: '2024-01-05 19:30:00',
      duration: 2.5,
      overtimehour: 2,
      employeedtl: 'Ana',
      countdtl: 1,
    });
    expect(overtime.time).toBe('17:00 - 19:30 (2.5 hours)');
    // The input has no allowpost, yet it is written as 0 because a missing flag reads as false.
    expect(overtime.toJson()).toMatchObject({
      start: '2024-01-05T17:00:00.000',
      end: '2024-01-05T19:30:00.000',
      overtimehour: 2,
      allowpost: 0,
    });
  });

  // The same two times print 2.5 or 2.0 hours, following the duration given.
  it.each([
    [start, end, 2.5, '06:05 - 08:35 (2.5 hours)'],
    [start, end, 2, '06:05 - 08:35 (2.0 hours)'],
    [start, end, null, '06:05 - 08:35'],
    [null, end, 2, ''],
    [start, null, 2, ''],
  ])('time of %s to %s with duration %s is %j', (startDate, endDate, duration, expected) => {
    expect(new Overtime({ startDate, endDate, duration }).time).toBe(expected);
  });
});
