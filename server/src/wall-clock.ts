// Wall-clock times of the company's zone, kept as milliseconds of a UTC calendar so that date
// arithmetic never crosses a zone rule. Stored and sent as "yyyy-MM-dd HH:mm:ss" text.
export type WallClock = number & { readonly wallClock: unique symbol };

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z)?$/;

/** Reads date or date-time text (space or "T", optional seconds and fraction); undefined when malformed. */
export function parseWallClock(text: string): WallClock | undefined {
  const m = pattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Number(m[7].padEnd(6, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; setUTCFullYear takes them as written.
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return undefined;
  return date.getTime() as WallClock;
}

/** The years a date sent to the server may lie in: those the app's date pickers offer. */
export const earliestYear = 2000;
export const latestYear = 2101;

export function isInSaneRange(time: WallClock): boolean {
  const year = new Date(time).getUTCFullYear();
  return year >= earliestYear && year <= latestYear;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatWallClock(time: WallClock): string {
  const d = new Date(time);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export function formatDate(time: WallClock): string {
  return formatWallClock(time).slice(0, 10);
}

/** ISO-8601 form without zone, as the app reads local date-times: "2024-01-05T07:30:00". */
export function isoText(stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined || stored === '') return null;
  return stored.length === 10 ? `${stored}T00:00:00` : stored.replace(' ', 'T');
}

export const dayMs = 24 * 60 * 60 * 1000;

export function addDays(time: WallClock, days: number): WallClock {
  return (time + days * dayMs) as WallClock;
}

/** Day of the week, 1 = Monday ... 7 = Sunday. */
export function isoWeekday(time: WallClock): number {
  const day = new Date(time).getUTCDay();
  return day === 0 ? 7 : day;
}

export function hhmm(stored: string | null): string {
  return stored ? stored.slice(11, 16) : '--';
}
