import { describe, expect, it } from 'vitest';
import { retryDelayMs } from './retry-schedule';

describe('retryDelayMs', () => {
  it.each<[number, number, number]>([
    // failed rounds in a row, random, delay
    [1, 0, 10_000],
    [2, 0, 20_000],
    [3, 0, 40_000],
    [5, 0, 160_000],
    [6, 0, 300_000],
    [40, 0, 300_000],
    [10_000, 0, 300_000],
    // the jitter shortens by up to a quarter, never lengthens
    [1, 0.5, 8_750],
    [1, 0.999_999, 7_500],
    [6, 0.999_999, 225_000],
    // a count below one is the first retry
    [0, 0, 10_000],
  ])('after %i failed rounds with random %d: %i ms', (rounds, random, delay) => {
    expect(retryDelayMs(rounds, random)).toBe(delay);
  });
});
