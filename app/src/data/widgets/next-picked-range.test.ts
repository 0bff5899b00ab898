/*
 * Checks each outcome of a day tap through a table of current range, tapped day and expected
 * range.
 */
import { describe, expect, it } from 'vitest';
import { nextPickedRange } from './next-picked-range';

/**
 * Months count from 0, so d(5) is 5 January 2026 at local midnight.
 */
const d = (day: number) => new Date(2026, 0, day);

describe('nextPickedRange', () => {
  it.each([
    ['nothing picked: starts a range', undefined, 12, { from: d(12) }],
    ['a start picked: a later day ends it', { from: d(5) }, 7, { from: d(5), to: d(7) }],
    ['a start picked: the same day ends it', { from: d(5) }, 5, { from: d(5), to: d(5) }],
    ['a start picked: an earlier day starts anew', { from: d(5) }, 3, { from: d(3) }],
    [
      'a whole range (as the picker opens on one): starts anew',
      { from: d(5), to: d(7) },
      12,
      { from: d(12) },
    ],
  ])('%s', (_case, current, day, expected) => {
    expect(nextPickedRange(current, d(day))).toEqual(expected);
  });
});
