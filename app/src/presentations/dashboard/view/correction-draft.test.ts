/*
 * Checks that edits from the correction sheet end up in a copy of the attendance record, and that
 * a new request starts without rights. One shared record serves the first two cases.
 */
import { describe, expect, it } from 'vitest';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { correctedShift, newCorrection } from './correction-draft';

/**
 * Has a time-in with seconds and no time-out, so the cases can tell a kept value from a rebuilt
 * one.
 */
const record = new ShiftInfo({
  id: 7,
  attendanceDate: new Date(2024, 2, 4),
  actualTimeIn: new Date(2024, 2, 4, 8, 31, 42),
  dayType: 'Workday',
  remarks: 'forgot to check out',
});

describe('the correction built from the sheet', () => {
  it('puts picked times on the attendance date with seconds zero, also past midnight', () => {
    const copy = correctedShift(record, {
      timeIn: { hour: 7, minute: 58 },
      timeOut: { hour: 1, minute: 15 },
      remarks: 'night shift',
    });
    expect(copy.actualTimeIn).toEqual(new Date(2024, 2, 4, 7, 58, 0, 0));
    // 1:15 lands on 4 March, the attendance date, not on the 5th.
    expect(copy.actualTimeOut).toEqual(new Date(2024, 2, 4, 1, 15, 0, 0));
    expect(copy.remarks).toBe('night shift');
    expect(copy.id).toBe(7);
  });

  it('keeps what was not touched: an absent time-out stays absent', () => {
    const copy = correctedShift(record, {});
    expect(copy.actualTimeOut).toBeNull();
    // The 42 seconds survive here, whereas a picked time would have set them to zero.
    expect(copy.actualTimeIn).toEqual(record.actualTimeIn);
    expect(copy.remarks).toBe('forgot to check out');
    expect(copy.equals(record)).toBe(true);
  });

  it('files the request at the given time with every right false and nothing else set', () => {
    const now = new Date(2024, 2, 10, 9, 30, 5);
    const correction = newCorrection(now);
    expect(correction.trDate).toEqual(now);
    // The four rights are passed in as false and come out of `toJson` as 0.
    expect(correction.toJson()).toMatchObject({
      id: null,
      trno: null,
      remarks: null,
      allowvoid: 0,
      allowsubmit: 0,
      allowapprove: 0,
      allowpost: 0,
    });
  });
});
