/*
 * Checks the sheet's size arithmetic on plain numbers, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { reachedMinimum, sheetSize } from './draggable-modal-sheet-size';

describe('sheetSize', () => {
  // The handle adds 28 to the content: 372 + 28 = 400 of 800 gives 0.5, and the minimum is half of
  // that. Tiny content gives 38 / 800 = 0.0475, so both sizes are raised to 0.1. In the last row
  // 1100 - 260 - 40 leaves the same 800.
  it.each([
    // content, screen, keyboard, top inset -> max, min
    ['content smaller than the screen', 372, 800, 0, 0, 0.5, 0.25],
    ['content exactly as tall as the screen', 772, 800, 0, 0, 1, 0.5],
    ['content taller than the screen', 2000, 800, 0, 0, 1, 0.5],
    ['tiny content', 10, 800, 0, 0, 0.1, 0.1],
    ['not laid out yet', 0, 800, 0, 0, 0.1, 0.1],
    ['keyboard and top inset deducted', 372, 1100, 260, 40, 0.5, 0.25],
  ])('%s', (_name, contentHeight, screenHeight, keyboardInset, paddingTop, max, min) => {
    const size = sheetSize({ contentHeight, screenHeight, keyboardInset, paddingTop });
    expect(size.maxSize).toBeCloseTo(max, 10);
    expect(size.minSize).toBeCloseTo(min, 10);
    expect(size.available).toBe(screenHeight - keyboardInset - paddingTop);
  });

  it('never divides by a vanished screen', () => {
    expect(
      sheetSize({ contentHeight: 100, screenHeight: 300, keyboardInset: 300, paddingTop: 0 }),
    ).toEqual({ available: 0, maxSize: 1, minSize: 0.5 });
  });
});

describe('reachedMinimum', () => {
  it('compares to two decimals', () => {
    // 25.49 rounds to 25, the minimum's own value, while 25.51 rounds to 26.
    expect(reachedMinimum(0.2549, 0.25)).toBe(true);
    expect(reachedMinimum(0.2551, 0.25)).toBe(false);
    expect(reachedMinimum(0.26, 0.25)).toBe(false);
  });
});
