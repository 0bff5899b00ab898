import { format } from 'date-fns';

// A date-time as the server's SQL text: "yyyy-MM-dd HH:mm:ss" of the local wall-clock time, or
// "yyyy-MM-dd" alone. No time, or one that cannot be formatted (an invalid date), gives null.
export function getSQLDateTime(
  time: Date | null | undefined,
  withTime: boolean = true,
): string | null {
  if (time === null || time === undefined) return null;
  try {
    return format(time, withTime ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd');
  } catch {
    return null;
  }
}
