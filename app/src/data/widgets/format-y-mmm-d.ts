const formatter = new Map<string, Intl.DateTimeFormat>();

// A date in the default locale's medium form with an abbreviated month ("Jan 5, 2024" in
// English, "5 Jan 2024" in Indonesian).
export function formatYMMMd(date: Date, locale?: string): string {
  const key = locale ?? '';
  let f = formatter.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
    formatter.set(key, f);
  }
  return f.format(date);
}
