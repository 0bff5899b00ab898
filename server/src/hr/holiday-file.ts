/*
 * Turns an uploaded holiday list into dated names plus a list of problems. The text's opening
 * decides the path: a calendar goes through ical.js, anything else through readCsv. Both paths
 * collect errors beside the good rows, so one bad event or line does not stop the rest, and the
 * caller can get holidays and errors together. Dates are not deduplicated or sorted here, and
 * `years` bounds only repeating events.
 */
import ICAL from 'ical.js';
import { addDays, formatDate, parseWallClock } from '../wall-clock';
import { readCsv } from './csv-table';
import { validDate } from './person-input';

export interface HolidayRow {
  date: string;
  name: string;
}

export interface HolidayFile {
  holidays: HolidayRow[];
  /** Problems with their place in the file ("Line 3: ..." or "Event 2: ..."). */
  errors: string[];
}

/** The longest holiday an event may stand for; longer events are refused, not cut. */
const maxDays = 31;

/**
 * Reads a holiday list: iCalendar (.ics, as calendar programs export it; all-day events, one
 * holiday per day an event covers, yearly repeats expanded over `years`) or CSV with the
 * columns date and name.
 */
export function readHolidayFile(text: string, years: { from: number; to: number }): HolidayFile {
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  return /^\s*BEGIN:VCALENDAR/i.test(text) ? readIcs(text, years) : readHolidayCsv(text);
}

function readIcs(text: string, years: { from: number; to: number }): HolidayFile {
  const holidays: HolidayRow[] = [];
  const errors: string[] = [];
  let calendar: ICAL.Component;
  try {
    calendar = new ICAL.Component(ICAL.parse(text));
  } catch (error) {
    return { holidays, errors: [`The calendar file cannot be read: ${(error as Error).message}`] };
  }
  const events = calendar.getAllSubcomponents('vevent');
  if (events.length === 0) errors.push('The calendar file holds no events');
  events.forEach((component, i) => {
    const event = new ICAL.Event(component);
    const name = (event.summary ?? '').trim() || 'Holiday';
    const where = `Event ${i + 1} (${name})`;
    if (!event.startDate) {
      errors.push(`${where}: it has no start date`);
      return;
    }
    // The end date is exclusive: 1 March to 3 March is 172,800 seconds, so 2 days. An event of a
    // few hours rounds to 0 and is raised to 1.
    const span = event.endDate
      ? Math.max(1, Math.round(event.endDate.subtractDate(event.startDate).toSeconds() / 86_400))
      : 1;
    if (span > maxDays) {
      errors.push(`${where}: it lasts ${span} days, more than a holiday of at most ${maxDays}`);
      return;
    }
    const starts: string[] = [];
    if (event.isRecurring()) {
      const iterator = event.iterator();
      // Occurrences come in ascending order from the event's own start, so the first one past
      // `years.to` ends the loop. Those before `years.from` are skipped but still count towards
      // the 500, which stops a rule that has no end.
      for (let next = iterator.next(), n = 0; next && n < 500; next = iterator.next(), n++) {
        if (next.year > years.to) break;
        if (next.year >= years.from) starts.push(dateOf(next));
      }
    } else starts.push(dateOf(event.startDate));
    for (const start of starts)
      for (let d = 0; d < span; d++) {
        // Counting from the start carries over month ends: 2027-02-27 with a span of 3 gives 27
        // February, 28 February and 1 March.
        const date = formatDate(addDays(parseWallClock(start)!, d));
        // Checked day by day, so an event across the limit keeps its valid days and reports the
        // others.
        if (!validDate(date)) errors.push(`${where}: ${date} is outside the years 2000 to 2101`);
        else holidays.push({ date, name: name.slice(0, 100) });
      }
  });
  return { holidays, errors };
}

const dateOf = (t: ICAL.Time) =>
  `${String(t.year).padStart(4, '0')}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;

function readHolidayCsv(text: string): HolidayFile {
  const table = readCsv(text);
  if ('error' in table) return { holidays: [], errors: [table.error] };
  const [header, ...rows] = table.rows;
  // An empty file has no header row; the empty list then leads to the header error below.
  const keys = header?.cells.map((c) => c.trim().toLowerCase()) ?? [];
  const dateAt = keys.indexOf('date');
  const nameAt = keys.indexOf('name');
  if (dateAt < 0 || nameAt < 0)
    return { holidays: [], errors: ['Line 1: the header must name the columns date and name'] };
  const holidays: HolidayRow[] = [];
  const errors: string[] = [];
  for (const row of rows) {
    // A row shorter than the header reads as empty cells, and is reported for its first problem
    // only.
    const date = (row.cells[dateAt] ?? '').trim();
    const name = (row.cells[nameAt] ?? '').trim();
    if (!validDate(date))
      errors.push(
        `Line ${row.line}: the date must be a date such as 2027-03-01, not ${date || 'empty'}`,
      );
    else if (name === '') errors.push(`Line ${row.line}: please fill in the name of the holiday`);
    else if (name.length > 100)
      errors.push(`Line ${row.line}: the name is longer than 100 characters`);
    else holidays.push({ date, name });
  }
  return { holidays, errors };
}
