/*
 * Checks formattedDuration on durations built from whole minutes, and on the last millisecond
 * before an hour: 59 minutes plus 59,999 ms still truncates to 59m.
 */
import { describe, expect, it } from 'vitest';
import { formattedDuration } from './duration-extension';

const minutes = (n: number): number => n * 60_000;

describe('formattedDuration', () => {
  it.each([
    [minutes(0), '0m'],
    [minutes(45), '45m'],
    [minutes(59) + 59_999, '59m'],
    [minutes(60), '1j 0m'],
    [minutes(65), '1j 5m'],
    [minutes(125), '2j 5m'],
    [minutes(8 * 60), '8j 0m'],
    [minutes(30 * 60 + 7), '30j 7m'],
  ])('%s ms -> %s', (ms, expected) => {
    expect(formattedDuration(ms)).toBe(expected);
  });
});
