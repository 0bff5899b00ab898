/*
 * Pins the parsing of labelled pairs and the figures drawn from their scores, on inputs small
 * enough to work out by hand. Tables of cases drive the area and false-pass checks; no model or
 * photo is read.
 */
import { describe, expect, it } from 'vitest';
import {
  areaUnderCurve,
  atThreshold,
  readPairs,
  thresholdForFalsePasses,
} from './face-pair-figures';

describe('face pair figures', () => {
  it('reads pairs with or without a header, yes/no or 1/0, and names a bad line', () => {
    expect(
      readPairs('file_x,file_y,same\na.jpg,b.jpg,yes\r\n\n"c d.jpg",e.png,0\nf,g,NO\n'),
    ).toEqual([
      { x: 'a.jpg', y: 'b.jpg', same: true, line: 2 },
      { x: 'c d.jpg', y: 'e.png', same: false, line: 4 },
      { x: 'f', y: 'g', same: false, line: 5 },
    ]);
    expect(readPairs('a,b,1')).toEqual([{ x: 'a', y: 'b', same: true, line: 1 }]);
    for (const [csv, line] of [
      ['a,b,yes\na,b,maybe', 2],
      ['x,y,same\na,b', 2],
      ['a,b,1\n,b,1', 2],
    ] as const)
      expect(() => readPairs(csv)).toThrow(`line ${line}:`);
  });

  // In the last case 0.9 beats both 0.5 and 0.1 while 0.3 beats only 0.1: 3 of 4 comparisons won,
  // 0.75.
  it.each([
    // same, different, area under the curve
    [[0.9, 0.8], [0.1, 0.2], 1],
    [[0.1, 0.2], [0.9, 0.8], 0],
    [[0.5], [0.5], 0.5],
    [[0.9, 0.3], [0.5, 0.1], 0.75],
  ])('area under the curve of %j against %j is %d', (same, different, area) => {
    expect(areaUnderCurve(same, different)).toBeCloseTo(area, 9);
  });

  it('counts false passes at or above a threshold and false flags below it', () => {
    // 0.6 is on both sides: it passes among the different pairs, with 0.61, but is not flagged
    // among the same pairs, where only 0.5 is.
    expect(atThreshold([0.5, 0.6, 0.7, 0.8], [0.2, 0.6, 0.61], 0.6)).toEqual({
      threshold: 0.6,
      falsePasses: 2 / 3,
      falseFlags: 1 / 4,
    });
  });

  it.each([
    // 200 different pairs: 1 % lets 2 pass, so the threshold lies just above the third highest.
    [0.01, 0.681],
    [0.005, 0.691],
    // Less than one pair: none may pass.
    [0.001, 0.701],
  ])('the threshold for %d false passes is %d', (rate, threshold) => {
    const different = [...Array.from({ length: 197 }, (_, i) => i / 1000), 0.68, 0.69, 0.7];
    const same = [0.65, 0.685, 0.695, 0.75, 0.9];
    const figures = thresholdForFalsePasses(same, different, rate);
    // Exact equality can be asked for because the threshold comes back rounded to thousandths.
    expect(figures.threshold).toBe(threshold);
    expect(figures.falsePasses).toBeLessThanOrEqual(rate);
    expect(thresholdForFalsePasses(same, different, rate).falseFlags).toBe(
      same.filter((value) => value < threshold).length / same.length,
    );
  });
});
