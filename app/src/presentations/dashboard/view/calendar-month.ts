import {
  addDays,
  addMonths,
  endOfMonth,
  isAfter,
  isBefore,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
  subSeconds,
} from 'date-fns';

// The days the calendar can show: from 365 days before now to the end of this month.
export interface CalendarRange {
  firstDay: Date;
  lastDay: Date;
}

export function calendarRange(now: Date): CalendarRange {
  return { firstDay: subSeconds(now, 365 * 24 * 60 * 60), lastDay: endOfMonth(now) };
}

// The first day of every month page in the range, oldest first.
export function monthPages(range: CalendarRange): Date[] {
  const pages: Date[] = [];
  for (
    let month = startOfMonth(range.firstDay);
    !isAfter(month, range.lastDay);
    month = addMonths(month, 1)
  ) {
    pages.push(month);
  }
  return pages;
}

// The weeks of a month page, each Monday to Sunday, including the neighbouring months' days
// that fill the first and the last week.
export function monthWeeks(month: Date): Date[][] {
  const weeks: Date[][] = [];
  const end = endOfMonth(month);
  for (
    let monday = startOfWeek(startOfMonth(month), { weekStartsOn: 1 });
    !isAfter(monday, end);
    monday = addDays(monday, 7)
  ) {
    weeks.push(Array.from({ length: 7 }, (_, i) => addDays(monday, i)));
  }
  return weeks;
}

// The day a page reports as focused after a swipe: the first of its month, kept inside the
// range.
export function pageFocusedDay(month: Date, range: CalendarRange): Date {
  const first = startOfMonth(month);
  if (isBefore(first, range.firstDay)) return range.firstDay;
  if (isAfter(first, range.lastDay)) return range.lastDay;
  return first;
}

// The day to select when the calendar lands on a page: now for the current month, otherwise
// the page's focused day.
export function pageSelection(month: Date, range: CalendarRange, now: Date): Date {
  const focused = pageFocusedDay(month, range);
  return isSameMonth(focused, now) ? now : focused;
}

export function inRange(day: Date, range: CalendarRange): boolean {
  return !isBefore(day, startOfDay(range.firstDay)) && !isAfter(day, range.lastDay);
}

// Which drawing rule a day cell follows; the first that applies wins.
export type DayCellRule = 'disabled' | 'selected' | 'today' | 'holiday' | 'outside' | 'default';

export function dayCellRule(args: {
  day: Date;
  month: Date;
  enabled: boolean;
  selected: boolean;
  today: boolean;
}): DayCellRule {
  if (!args.enabled) return 'disabled';
  if (args.selected) return 'selected';
  if (args.today) return 'today';
  if (args.day.getDay() === 0) return 'holiday';
  if (!isSameMonth(args.day, args.month)) return 'outside';
  return 'default';
}

// Day-versus-now comparisons use the day's midnight, so today counts as before now.
export const isPastDay = (day: Date, now: Date) => isBefore(startOfDay(day), now);
export const isFutureDay = (day: Date, now: Date) => isAfter(startOfDay(day), now);
