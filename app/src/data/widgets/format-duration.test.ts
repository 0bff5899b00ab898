/*
 * Table test of formatDuration: leftover milliseconds are cut, not rounded, and 24 hours stay
 * hours instead of becoming a day.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './format-duration';

const min = 60_000;

describe('formatDuration', () => {
  it.each([
    [0, '0 minutes'],
    [45 * min, '45 minutes'],
    [45 * min + 59_999, '45 minutes'],
    [90 * min, '1 hours, 30 minutes'],
    [24 * 60 * min, '24 hours, 0 minutes'],
  ])('%s ms -> %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
