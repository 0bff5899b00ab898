/*
 * Pins the verdicts for checking in and out against one fixed shift from 8:00 to 17:00. Each table
 * row pairs an actual time with the whole status expected for it, so a change in label, difference
 * or wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { checkInStatus, checkOutStatus } from './check-status';

const at = (hour: number, minute: number) => new Date(2024, 2, 4, hour, minute);
/**
 * Spread into each shift under test, so a row varies the actual time alone.
 */
const scheduled = { shiftTimeIn: at(8, 0), shiftTimeOut: at(17, 0) };

describe('check-in status', () => {
  // `toEqual` treats a key set to undefined like a missing one, so rows may leave out `words`. For
  // 9:10 the lateness is 70 minutes, written "-1j 10m".
  it.each([
    [at(8, 0), { label: 'Late', delta: undefined }],
    [at(7, 55), { label: 'On time', delta: undefined }],
    [at(9, 10), { label: 'Late', delta: '-1j 10m', words: '1 hour 10 minutes late' }],
    [at(8, 20), { label: 'Late', delta: '-20m', words: '20 minutes late' }],
    [at(14, 12), { label: 'Late', delta: '-6j 12m', words: '6 hours 12 minutes late' }],
    [at(10, 0), { label: 'Late', delta: '-2j 0m', words: '2 hours late' }],
    [at(8, 1), { label: 'Late', delta: '-1m', words: '1 minute late' }],
    [new Date(2024, 2, 4, 8, 0, 30), { label: 'Late', delta: '-0m' }],
  ])('actual %s', (actualTimeIn, status) => {
    expect(checkInStatus(new ShiftInfo({ ...scheduled, actualTimeIn }))).toEqual(status);
  });

  it('gives no verdict without an actual or a scheduled time', () => {
    expect(checkInStatus(undefined)).toBeUndefined();
    expect(checkInStatus(new ShiftInfo(scheduled))).toBeUndefined();
    expect(checkInStatus(new ShiftInfo({ actualTimeIn: at(8, 0) }))).toBeUndefined();
  });
});

describe('check-out status', () => {
  // 18:15 is 75 minutes past the end and stays in minutes; 17:01:59 is 119 seconds past it,
  // rounded down to "+1m".
  it.each([
    [at(17, 0), { label: 'Early' }],
    [at(16, 30), { label: 'Early' }],
    [at(18, 15), { label: 'On time', delta: '+75m', words: '1 hour 15 minutes after the shift' }],
    [
      new Date(2024, 2, 4, 17, 1, 59),
      { label: 'On time', delta: '+1m', words: '1 minute after the shift' },
    ],
  ])('actual %s', (actualTimeOut, status) => {
    expect(checkOutStatus(new ShiftInfo({ ...scheduled, actualTimeOut }))).toEqual(status);
  });
});
