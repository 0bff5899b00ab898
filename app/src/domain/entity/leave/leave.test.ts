/*
 * Reads a leave request from a JSON fixture, writes it back and compares the two, then checks the
 * duration text and the refusal of a mistyped value. The duration cases skip JSON and build the
 * record directly from its fields.
 */
import { describe, expect, it } from 'vitest';
import { Leave } from './leave';
import fixture from './leave.fixture.json';

describe('Leave', () => {
  it('reads a listed request, keeping fractional days', () => {
    const leave = Leave.fromJson(fixture);
    expect(leave.totalDays).toBe(0.5);
    expect(leave.startDate).toEqual(new Date(2024, 2, 1));
    expect([leave.allowVoid, leave.allowSubmit, leave.allowApprove, leave.allowPost]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(Leave.fromJson(leave.toJson()).equals(leave)).toBe(true);
    // The trailing comma pins the end of the number, so a whole 2 must print as 2.0.
    expect(leave.toString()).toContain('totalDays: 0.5,');
    expect(leave.copyWith({ totalDays: 2 }).toString()).toContain('totalDays: 2.0,');
  });

  // Months count from 0, so 7 and 11 give the Indonesian "Agu" and "Des".
  it.each([
    [new Date(2024, 2, 1), new Date(2024, 2, 3), '1 Mar - 3 Mar'],
    [new Date(2024, 0, 5), new Date(2024, 0, 7), '5 Jan - 7 Jan'],
    [new Date(2024, 7, 17), new Date(2024, 11, 25), '17 Agu - 25 Des'],
    [new Date(2024, 2, 1), null, 'Unknown'],
    [null, new Date(2024, 2, 1), 'Unknown'],
  ])('leaveDuration of %s to %s is %s', (startDate, endDate, expected) => {
    expect(new Leave({ startDate, endDate }).leaveDuration).toBe(expected);
  });

  it('rejects a text where days must be a number', () => {
    expect(() => Leave.fromJson({ totaldays: '1' })).toThrow('Leave."totaldays"');
  });
});
