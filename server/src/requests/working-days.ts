import { dayMs, isoWeekday, type WallClock } from '../wall-clock';

/**
 * Days from `start` to `end` (both included, by date) that fall on the employee's work days
 * (ISO weekday digits, "12345" for Monday to Friday). Whole weeks are counted at once and only
 * the remaining days one by one, so any range costs the same.
 */
export function countWorkingDays(start: WallClock, end: WallClock, workDays: string): number {
  const first = Math.floor(start / dayMs);
  const last = Math.floor(end / dayMs);
  if (last < first) return 0;
  const days = last - first + 1;
  const weekdays = new Set([...workDays].filter((digit) => /^[1-7]$/.test(digit)));
  const weeks = Math.floor(days / 7);
  let count = weeks * weekdays.size;
  for (let day = first + weeks * 7; day <= last; day++) {
    if (weekdays.has(String(isoWeekday((day * dayMs) as WallClock)))) count += 1;
  }
  return count;
}
