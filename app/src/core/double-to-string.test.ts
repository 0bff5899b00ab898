/*
 * Checks that whole values, negative zero included, gain ".0" while fractions and exponent forms
 * stay as JavaScript writes them.
 */
import { describe, expect, it } from 'vitest';
import { doubleToString } from './double-to-string';

describe('doubleToString', () => {
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s -> %s', (value, expected) => {
    expect(doubleToString(value)).toBe(expected);
  });
});
