/*
 * Pins down which date-time texts the parser accepts and which instant each one means, then checks
 * that the formatter's output reads back to the same instant.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIsoDateTime, parseIsoDateTime } from './iso-date-time';

// Runs under TZ=Asia/Jakarta (+07:00, no daylight saving).
describe('parseIsoDateTime', () => {
  // Text without a zone is local time, so 07:30 becomes 00:30 UTC, while an explicit offset wins.
  // Digits past milliseconds are cut, and 30 February rolls over to 1 March, whose local midnight
  // is 17:00 UTC on the 29th.
  it.each([
    ['2024-01-05', '2024-01-04T17:00:00.000Z'],
    ['2024-01-05T07:30:00', '2024-01-05T00:30:00.000Z'],
    ['2024-01-05 07:30:00', '2024-01-05T00:30:00.000Z'],
    ['2024-01-05 07:30', '2024-01-05T00:30:00.000Z'],
    ['2024-01-05T07:30:00.123456', '2024-01-05T00:30:00.123Z'],
    ['2024-01-05T07:30:00.5', '2024-01-05T00:30:00.500Z'],
    ['2024-01-05T07:30:00Z', '2024-01-05T07:30:00.000Z'],
    ['2024-01-05T07:30:00+05:30', '2024-01-05T02:00:00.000Z'],
    ['2024-01-05T07:30:00-0100', '2024-01-05T08:30:00.000Z'],
    ['20240105T073000', '2024-01-05T00:30:00.000Z'],
    ['2024-02-30', '2024-02-29T17:00:00.000Z'],
    ['0024-01-05', '0024-01-04T16:52:48.000Z'],
  ])('%s is the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each(['', 'yesterday', '2024-1-5', '2024-01-05T', '05/01/2024', '2024-01-05T7:30'])(
    '%j does not parse',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('formatLocalIsoDateTime', () => {
  it('writes local wall-clock time with milliseconds and no zone, read back to the same instant', () => {
    // The 42 milliseconds show that the fraction is padded to three digits.
    const date = new Date('2024-01-05T00:30:00.042Z');
    const text = formatLocalIsoDateTime(date);
    expect(text).toBe('2024-01-05T07:30:00.042');
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });
});
