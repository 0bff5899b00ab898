// Date-times travel as ISO-8601 text. Written: the local wall-clock time with milliseconds and
// no zone ("2024-01-05T07:30:00.000"), which reads back to the same instant on the same device.
// Read: a date or date-time, "T" or a space between them, optional seconds and fraction, and an
// optional zone ("Z", "+07:00", "+0700", "+07"). Without a zone the text is local time, and a
// date alone is local midnight (unlike `new Date("2024-01-05")`, which is UTC midnight).
// Out-of-range parts roll over into the next unit (2024-02-30 is 1 March), as the server's
// other clients read them.
const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseIsoDateTime(text: string): Date | null {
  const m = pattern.exec(text);
  if (m === null) return null;
  const num = (part: string | undefined): number => (part === undefined ? 0 : Number(part));
  const year = num(m[1]);
  const month = num(m[2]) - 1;
  const day = num(m[3]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  if (m[8] === undefined) {
    // setFullYear, not the Date constructor, which maps years 0-99 to 1900-1999.
    date.setFullYear(year, month, day);
    date.setHours(num(m[4]), num(m[5]), num(m[6]), ms);
  } else {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(num(m[4]), num(m[5]), num(m[6]), ms);
    if (m[9] !== undefined) {
      const offsetMinutes = (num(m[10]) * 60 + num(m[11])) * (m[9] === '-' ? -1 : 1);
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
