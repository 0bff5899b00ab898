/*
 * Checks the calendar's range, page and week arithmetic against one fixed clock, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { calendarRange, inRange, monthPages, monthWeeks, pageSelection } from './calendar-month';

/**
 * Months count from 0, so 2 is March.
 */
const now = new Date(2024, 2, 20, 10, 30);
const range = calendarRange(now);

describe('calendar pages', () => {
  it('run from the month 365 days back to this month, and no further', () => {
    const pages = monthPages(range);
    expect(pages[0]).toEqual(new Date(2023, 2, 1));
    expect(pages.at(-1)).toEqual(new Date(2024, 2, 1));
    expect(pages).toHaveLength(13);
    // 365 days before 20 March 2024 (a leap year) is 21 March 2023.
    expect(inRange(new Date(2023, 2, 21), range)).toBe(true);
    // The range's first day carries a time of day, but inRange compares from its midnight: all of
    // the 21st counts, the 20th does not.
    expect(inRange(new Date(2023, 2, 20), range)).toBe(false);
    expect(inRange(new Date(2024, 2, 31), range)).toBe(true);
    expect(inRange(new Date(2024, 3, 1), range)).toBe(false);
  });

  it('select the first of an earlier month, the first day of the range, or now', () => {
    expect(pageSelection(new Date(2024, 1, 1), range, now)).toEqual(new Date(2024, 1, 1));
    // 1 March 2023 lies before the range, so the selection is clamped to its first day.
    expect(pageSelection(new Date(2023, 2, 1), range, now)).toEqual(range.firstDay);
    // toBe asks for the same Date object, so the time of day is kept.
    expect(pageSelection(new Date(2024, 2, 1), range, now)).toBe(now);
  });

  it('lay a month out in weeks from Monday', () => {
    // March 2024 starts on a Friday and ends on a Sunday.
    const weeks = monthWeeks(new Date(2024, 2, 1));
    expect(weeks).toHaveLength(5);
    // Monday 26 February opens the first row, which puts Friday 1 March at index 4.
    expect(weeks[0][0]).toEqual(new Date(2024, 1, 26));
    expect(weeks[0][4]).toEqual(new Date(2024, 2, 1));
    expect(weeks.at(-1)?.at(-1)).toEqual(new Date(2024, 2, 31));
  });
});
