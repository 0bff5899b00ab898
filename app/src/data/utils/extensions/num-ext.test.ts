/*
 * Checks that removedTrailing drops a zero fraction yet keeps the zeros that belong to whole
 * numbers such as 10 and 1e20.
 */
import { describe, expect, it } from 'vitest';
import { removedTrailing } from './num-ext';

describe('removedTrailing', () => {
  it.each([
    [2, '2'],
    [10, '10'],
    [0, '0'],
    [3, '3'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [3.05, '3.05'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000'],
  ])('%s -> %s', (value, expected) => {
    expect(removedTrailing(value)).toBe(expected);
  });
});
