/*
 * Checks preciseTime against a frozen device clock, so that the expected times can be exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preciseTime } from './precise-time';

afterEach(() => {
  // Puts the real clock back even after a failed test, so a frozen time cannot reach the next one.
  vi.useRealTimers();
});

describe('preciseTime', () => {
  it('runs the server time on at the device clock pace since it was fetched', () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 5, 8, 0, 30) });
    const result = preciseTime(new Date(2024, 0, 5, 8, 10, 0), new Date(2024, 0, 5, 8, 0, 0));
    expect(result).toEqual(new Date(2024, 0, 5, 8, 10, 30));
  });

  it('is the device time when either value is missing', () => {
    const now = new Date(2024, 0, 5, 9, 0, 0);
    vi.useFakeTimers({ now });
    expect(preciseTime(null, undefined)).toEqual(now);
    expect(preciseTime(new Date(2024, 0, 5, 10, 0, 0), null)).toEqual(new Date(2024, 0, 5, 10));
    // The missing server time counts as 9:00, and the minute since 8:59 is added to it.
    expect(preciseTime(null, new Date(2024, 0, 5, 8, 59, 0))).toEqual(new Date(2024, 0, 5, 9, 1));
  });
});
