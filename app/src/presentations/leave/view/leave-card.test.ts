/*
 * Checks how a leave's days are written: a range, a single day and the fallback. `Date` months
 * count from 0, so `new Date(2026, 2, 5)` is 5 March, and an end at 17:00 on the starting day
 * still reads as one day.
 */
import { describe, expect, it } from 'vitest';
import { Leave } from '../../../domain/entity/leave/leave';
import { leaveDays } from './leave-card';

describe('leaveDays', () => {
  it.each([
    [new Date(2026, 2, 5), new Date(2026, 2, 7), '5 Maret 2026 - 7 Maret 2026'],
    [new Date(2025, 11, 29), new Date(2026, 0, 2), '29 Desember 2025 - 2 Januari 2026'],
    [new Date(2027, 0, 4), new Date(2027, 0, 4, 17), '4 Januari 2027'],
  ])('%s to %s reads %s', (startDate, endDate, text) => {
    expect(leaveDays(new Leave({ startDate, endDate }))).toBe(text);
  });

  it('says Unknown without both dates', () => {
    expect(leaveDays(new Leave({ startDate: new Date(2020, 0, 1) }))).toBe('Unknown');
  });
});
