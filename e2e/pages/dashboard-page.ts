import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { id } from 'date-fns/locale/id';

// A "yyyy-MM-dd" day as a local date.
const dateOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year!, month! - 1, date);
};
// The calendar names months and days in Indonesian, as its screen reader labels say them.
const monthName = (day: string) => format(dateOf(day), 'MMMM yyyy', { locale: id });
const dayName = (day: string) => format(dateOf(day), 'EEEE, d MMMM yyyy', { locale: id });

// The dashboard as a user sees it: the clock, the attendance calendar and a day's records.
export class DashboardPage {
  constructor(readonly page: Page) {}

  readonly clock = () => this.page.getByRole('timer');
  // Hours and minutes, then ".ss", then today's shift ("Working Day: 08:00 - 17:00").
  readonly clockTime = () => this.clock().getByText(/^\d\d:\d\d$/);
  readonly clockSeconds = () => this.clock().getByText(/^\.\d\d$/);
  readonly shift = () => this.clock().getByText(/: \d\d:\d\d - \d\d:\d\d$/);

  readonly calendar = () => this.page.getByRole('region', { name: 'Attendance calendar' });
  // The element that says which month the calendar shows ("yyyy-MM" in data-month).
  readonly shownMonth = () => this.calendar().locator('[data-month]');
  // The grid of the month of `day` ("yyyy-MM-dd").
  readonly month = (day: string) =>
    this.calendar().getByRole('group', { name: monthName(day), exact: true });
  // A day in its own month's grid (not the same date shown greyed on a neighbouring month).
  readonly day = (day: string): Locator =>
    this.month(day).getByRole('button', { name: dayName(day), exact: true });
  readonly selectedDay = () => this.calendar().getByRole('button', { pressed: true });
  // A day of the grid of `month` drawn by one of the calendar's rules (data-rule).
  readonly dayDrawnAs = (month: string, rule: string) =>
    this.month(month)
      .getByRole('button')
      .and(this.page.locator(`[data-rule="${rule}"]`));

  // The cards of the chosen day's records.
  readonly records = () => this.page.getByRole('article');

  readonly correctionSheet = () => this.page.getByRole('dialog', { name: 'Correction' });
  // The time-in field's native time input, which the field opens as the phone's own picker; it
  // is hidden from assistive technology, so it has no role of its own.
  readonly correctionTimeInInput = () =>
    this.correctionSheet().locator('input[type="time"]').first();
}
