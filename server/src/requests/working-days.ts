import { addDays, isoWeekday, type WallClock } from '../wall-clock';

/** Days from `start` to `end` (both included, by date) that fall on the employee's work days. */
export function countWorkingDays(start: WallClock, end: WallClock, workDays: string): number {
  const first = Math.floor(start / 86_400_000) * 86_400_000;
  const last = Math.floor(end / 86_400_000) * 86_400_000;
  let count = 0;
  for (let day = first as WallClock; day <= last; day = addDays(day, 1)) {
    if (workDays.includes(String(isoWeekday(day)))) count += 1;
  }
  return count;
}
