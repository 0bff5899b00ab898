/*
 * Checks how a ShiftInfo is read from JSON, written back and refused, using two fixture entries: a
 * filled shift and an empty object. Reading, writing and reading again must give an equal record,
 * so a change to a key or a field kind in the record shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ShiftInfo } from './shift-info';
import fixture from './shift-info.fixture.json';

describe('ShiftInfo', () => {
  it("reads today's shift with local date-times, truncated integers and server truth values", () => {
    const shift = ShiftInfo.fromJson(fixture[0]);
    // Months count from 0 in the Date constructor, so 0 is January; these are local times, not
    // UTC.
    expect(shift.attendanceDate).toEqual(new Date(2024, 0, 5));
    expect(shift.actualTimeIn).toEqual(new Date(2024, 0, 5, 6, 58, 12));
    expect(shift.actualTimeOut).toBeNull();
    expect(shift.hour).toBe(8);
    expect(shift.remarks).toBe('');
    expect([
      shift.showProcessTimeIn,
      shift.showProcessTimeOut,
      shift.flagPreferred,
      shift.isSelected,
    ]).toEqual([true, false, true, false]);
    expect(shift.shiftTime).toBe('07:00 - 15:30');
  });

  it('reads an empty object as empty fields with false flags, written back as 0', () => {
    const shift = ShiftInfo.fromJson(fixture[1]);
    const json = shift.toJson();
    // 27 optional fields and 4 truth fields: an absent value is still written under its key.
    expect(Object.keys(json)).toHaveLength(31);
    expect([
      json.showProcessTimeIn,
      json.showProcessTimeOut,
      json.flagPreferred,
      json.isselected,
    ]).toEqual([0, 0, 0, 0]);
    expect(Object.values(json).filter((value) => value !== null && value !== 0)).toEqual([]);
    expect(shift.shiftTime).toBe('Unknown');
    // One planned time is not enough: the end is still null, so the text stays "Unknown".
    expect(shift.copyWith({ shiftTimeIn: new Date(2024, 0, 5, 8) }).shiftTime).toBe('Unknown');
  });

  it('writes date-times that read back to the same instants, as an equal record', () => {
    const shift = ShiftInfo.fromJson(fixture[0]);
    const json = shift.toJson();
    expect(json.shifttimein).toBe('2024-01-05T07:00:00.000');
    expect(json.flagPreferred).toBe(1);
    // Going through JSON text proves that the output holds nothing JSON would lose.
    expect(ShiftInfo.fromJson(JSON.parse(JSON.stringify(json))).equals(shift)).toBe(true);
  });

  it.each([
    [{ shiftid: '4' }, 'shiftid'],
    [{ shiftcode: 4 }, 'shiftcode'],
    [{ shifttimein: '07:00' }, 'shifttimein'],
    [{ attendancedate: 20240105 }, 'attendancedate'],
  ])('fails on a value of the wrong kind: %j', (json, key) => {
    expect(() => ShiftInfo.fromJson(json)).toThrow(`ShiftInfo."${key}"`);
  });
});
