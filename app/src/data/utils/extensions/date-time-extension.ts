// Date-time helpers for the screens.

// Locales whose short zone names together cover the usual tz abbreviations (WIB, WITA, WIT in
// Indonesian; EST, CET, IST, AEST, ... in the English variants). The first alphabetic name wins;
// a zone none of them names keeps the "GMT+9" form.
const zoneNameLocales = ['en-US', 'id-ID', 'en-GB', 'en-IN', 'en-AU'];
const formatters = new Map<string, Intl.DateTimeFormat>();

function zonePart(
  date: Date,
  locale: string,
  timeZone: string,
  style: 'short' | 'longOffset',
): string {
  const id = `${locale}|${timeZone}|${style}`;
  let formatter = formatters.get(id);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: style });
    formatters.set(id, formatter);
  }
  return formatter.formatToParts(date).find((part) => part.type === 'timeZoneName')?.value ?? '';
}

function zoneName(date: Date, timeZone: string): string {
  const names = zoneNameLocales.map((locale) => zonePart(date, locale, timeZone, 'short'));
  return names.find((name) => /^[A-Za-z]+$/.test(name)) ?? names[0];
}

// Offset from UTC in minutes, from "GMT+05:30" / "GMT-03:30" / "GMT".
function offsetMinutes(date: Date, timeZone: string): number {
  const match = /([+-])(\d{1,2}):?(\d{2})?/.exec(zonePart(date, 'en-US', timeZone, 'longOffset'));
  if (match === null) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

// The zone as phones show it next to a clock: its short name and the whole hours of its offset,
// e.g. "WIB (+7)", "UTC (+0)", "IST (+5)", "NST (-3)". The sign is "+" unless the truncated
// hours are negative, so an offset of -00:30 gives "(+0)". The zone is the device's unless one
// is named.
export function timezone(date: Date, timeZone: string = deviceTimeZone()): string {
  const hours = Math.trunc(offsetMinutes(date, timeZone) / 60) || 0;
  return `${zoneName(date, timeZone)} (${hours >= 0 ? '+' : ''}${hours})`;
}

// Same local calendar day; the time of day is ignored.
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
