// The self-sizing sheet's size rule, kept apart from the component so it can be checked on its
// own. Sizes are fractions of the available height: the screen height less the keyboard and
// the top safe-area inset.

// The drag handle's share of the sheet: a 4-high bar with 12 above and below.
export const SHEET_HANDLE_AREA = 28;

// Neither size goes below this fraction, however small the content.
export const SHEET_SMALLEST_SIZE = 0.1;

export interface SheetSizeInput {
  // Painted height of the content column (0 before it has been laid out).
  contentHeight: number;
  screenHeight: number;
  keyboardInset: number;
  paddingTop: number;
}

export interface SheetSize {
  available: number;
  maxSize: number;
  minSize: number;
}

export function sheetSize(input: SheetSizeInput): SheetSize {
  const available = Math.max(0, input.screenHeight - input.keyboardInset - input.paddingTop);
  const measured = input.contentHeight + SHEET_HANDLE_AREA;
  const fraction = available > 0 ? Math.min(measured / available, 1) : 1;
  const maxSize = Math.max(fraction, SHEET_SMALLEST_SIZE);
  const minSize = Math.max(maxSize / 2, SHEET_SMALLEST_SIZE);
  return { available, maxSize, minSize };
}

// A drag that brings the sheet down to its minimum (to two decimals) springs it back to the
// maximum, so the sheet cannot be dragged away.
export function reachedMinimum(size: number, minSize: number): boolean {
  return Math.round(size * 100) === Math.round(minSize * 100);
}
