/*
 * Checks how the server's entitlement text is read as a number, when a request exceeds it, and how
 * days are written.
 */
import { describe, expect, it } from 'vitest';
import { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import { availableDays, daysText, exceedsAvailable } from './leave-entitlement';

const type = (entitlementAvailable: string | null, enableMinus: number | null = 0) =>
  new LeaveCbo({ leaveTypeId: 1, name: 'Annual Leave', entitlementAvailable, enableMinus });

describe('leave entitlement', () => {
  // The empty text has to be caught before conversion, because Number('') is 0 and would read as
  // no days left.
  it.each([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['', null],
    [null, null],
    ['many', null],
  ])('%j available reads %j', (text, days) => {
    expect(availableDays(type(text))).toBe(days);
  });

  // Four days asked of three exceed with enableMinus 0 or null but not with 1; an unknown balance
  // is never exceeded.
  it.each([
    { available: '3', enableMinus: 0, asked: 4, exceeds: true },
    { available: '3', enableMinus: 0, asked: 3, exceeds: false },
    { available: '3', enableMinus: 1, asked: 4, exceeds: false },
    { available: '3', enableMinus: null, asked: 4, exceeds: true },
    { available: null, enableMinus: 0, asked: 40, exceeds: false },
  ])('$asked days of $available (minus $enableMinus): $exceeds', (c) => {
    expect(exceedsAvailable(type(c.available, c.enableMinus), c.asked)).toBe(c.exceeds);
  });

  it('writes days as the form shows them', () => {
    expect([daysText(1), daysText(2.5), daysText(12)]).toEqual(['1 day', '2.5 days', '12 days']);
  });
});
