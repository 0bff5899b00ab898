import { flagLabels, parseFlags } from '../attendance/attendance-flag';
import type { DayAttendance, EntryRow } from './hr-attendance';

// One CSV cell. A cell that a spreadsheet would read as a formula (=, +, -, @, tab or carriage
// return first) is prefixed with an apostrophe, so that an employee's name or a remark can
// never run in the spreadsheet of whoever opens the file; cells with commas, quotes or line
// breaks are quoted.
export function csvCell(value: string | number | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (typeof value !== 'number' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvLine = (cells: (string | number | null | undefined)[]): string =>
  cells.map(csvCell).join(',') + '\r\n';

/** The month's check-ins with what the HR page knows of them, one row per scheduled shift. */
export function attendanceCsv(data: DayAttendance, reviewerNames: Map<number, string>): string {
  let csv = csvLine([
    'date',
    'employee_no',
    'employee',
    'shift',
    'check_in',
    'check_in_arrived',
    'check_out',
    'check_out_arrived',
    'check_in_distance_m',
    'check_out_distance_m',
    'face_match',
    'flags',
    'reviews',
    'sent_later',
  ]);
  // When the entry reached the server: beside its recorded time, which for an entry sent later
  // is the time the phone claims.
  const arrived = (entry: EntryRow | undefined) =>
    (entry?.received_at ?? entry?.recorded_at)?.slice(11, 19) ?? '';
  const metres = (entry: EntryRow | undefined) =>
    entry?.distance_m === null || entry === undefined ? '' : Math.round(entry.distance_m);
  // Two shifts on a day are two rows: each has its own times, entries and flags.
  for (const day of data.days) {
    const entries = data.entries.filter((e) => e.schedule_id === day.scheduleId);
    if (!day.actualIn && !day.actualOut && entries.length === 0) continue;
    const firstIn = entries.find((e) => e.kind === 'I');
    const lastOut = entries.filter((e) => e.kind === 'O').at(-1);
    const flagged = entries.flatMap((entry) =>
      parseFlags(entry.flags).map((flag) => ({ entry, flag })),
    );
    const reviews = flagged.map(({ entry, flag }) => {
      const review = data.reviews.find((r) => r.entry_id === entry.id && r.flag === flag.code);
      const label = flagLabels[flag.code];
      return review
        ? `${label}: reviewed by ${reviewerNames.get(review.reviewer_id) ?? 'someone no longer listed'} on ${review.reviewed_at.slice(0, 16)} (${review.remark})`
        : `${label}: not reviewed`;
    });
    csv += csvLine([
      day.date,
      day.employeeNo,
      day.employeeName,
      day.shiftName,
      day.actualIn?.slice(11, 19) ?? '',
      arrived(firstIn),
      day.actualOut?.slice(11, 19) ?? '',
      arrived(lastOut),
      metres(firstIn),
      metres(lastOut),
      firstIn?.face_similarity === null || firstIn === undefined
        ? ''
        : firstIn.face_similarity.toFixed(2),
      [...new Set(flagged.map(({ flag }) => flagLabels[flag.code]))].join('; '),
      reviews.join('; '),
      entries.some((e) => e.sent_later === 1) ? 'yes' : '',
    ]);
  }
  return csv;
}
