/*
 * Runs parseIntToBool over numbers, texts and other values; an object whose toString returns '1'
 * must still give false, because only numbers and texts are ever read.
 */
import { describe, expect, it } from 'vitest';
import { parseIntToBool } from './parse-int-to-bool';

describe('parseIntToBool', () => {
  it.each([
    [1, true],
    ['1', true],
    ['+1', true],
    ['01', true],
    ['1.0', false],
    ['yes', false],
    ['0', false],
    ['', false],
    [true, false],
    [2, false],
    [0, false],
    [1.5, false],
    ['-1', false],
    [[1], false],
    [{ toString: 1 }, false],
    [{ toString: () => '1' }, false],
  ])('%j -> %s', (value, expected) => {
    expect(parseIntToBool(value)).toBe(expected);
  });
});
