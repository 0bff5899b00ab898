import { describe, expect, it } from 'vitest';
import { Leave } from '../../../domain/entity/leave/leave';
import { leaveDays } from './leave-card';

describe('leaveDays', () => {
  it.each([
    [new Date(2026, 2, 5), new Date(2026, 2, 7), '5 Mar - 7 Mar'],
    [new Date(2025, 2, 5), new Date(2025, 2, 7), '5 Mar - 7 Mar 2025'],
    [new Date(2025, 11, 29), new Date(2026, 0, 2), '29 Des - 2 Jan 2026'],
    [new Date(2027, 0, 4), new Date(2027, 0, 4), '4 Jan - 4 Jan 2027'],
  ])('%s to %s in 2026 reads %s', (startDate, endDate, text) => {
    expect(leaveDays(new Leave({ startDate, endDate }), 2026)).toBe(text);
  });

  it('says Unknown without dates, in any year', () => {
    expect(leaveDays(new Leave({ startDate: new Date(2020, 0, 1) }), 2026)).toBe('Unknown');
  });
});
