import { Readable } from 'node:stream';
import { sql, type ExpressionBuilder } from 'kysely';
import { flagLabels, parseFlags } from '../attendance/attendance-flag';
import type { Db } from '../db/database';
import type { Tables } from '../db/tables';
import { byteOrderMark, csvLine } from './csv-cell';
import { groupBy } from './group-by';
import type { HrSession } from './hr-sessions';

/** Rows handed on at once while a day is written. */
const csvPieceRows = 500;

const header = csvLine([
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

interface CsvEntry {
  id: number;
  schedule_id: number;
  kind: 'I' | 'O';
  recorded_at: string;
  /** "HH:mm:ss" the entry reached the server. */
  arrived: string;
  distance_m: number | null;
  face_similarity: number | null;
  /** The flags' JSON; null for none. */
  flags: string | null;
  sent_later: number;
}

interface CsvReview {
  entry_id: number;
  flag: string;
  remark: string;
  reviewed_at: string;
  reviewer: string | null;
}

type Joined = ExpressionBuilder<
  Tables & { s: Tables['schedules']; e: Tables['employees'] },
  's' | 'e'
>;

const lastDayOf = (month: string) => {
  const [y, m] = month.split('-').map(Number);
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
};

/**
 * The month's check-ins with what the HR page knows of them, one row per scheduled shift (two
 * shifts on a day are two rows, each with its own times, entries and flags), by day and then
 * by name. Read a day at a time: the day's shifts, their entries and their reviews, each by
 * one join on the same day (no list of ids is ever bound to a query), so the cost follows the
 * rows written and the server holds one day of them at a time, handed on in pieces of
 * `piece` rows.
 */
export async function* attendanceCsvLines(
  db: Db,
  session: HrSession,
  month: string,
  piece = csvPieceRows,
): AsyncGenerator<string> {
  yield byteOrderMark + header;
  const visible = (eb: Joined) =>
    session.hr
      ? eb('e.entity_id', '=', session.entityId)
      : eb('e.approver_id', '=', session.employeeId);
  for (let d = 1; d <= lastDayOf(month); d++) {
    const date = `${month}-${String(d).padStart(2, '0')}`;
    const [days, entries] = await Promise.all([
      db
        .selectFrom('schedules as s')
        .innerJoin('employees as e', 'e.id', 's.employee_id')
        .innerJoin('shifts as sh', 'sh.id', 's.shift_id')
        .select([
          's.id as scheduleId',
          's.date',
          'e.employee_no as employeeNo',
          'e.full_name as employeeName',
          'sh.name as shiftName',
          sql<string | null>`substr(s.actual_in, 12, 8)`.as('timeIn'),
          sql<string | null>`substr(s.actual_out, 12, 8)`.as('timeOut'),
        ])
        .where('s.date', '=', date)
        .where(visible)
        .orderBy('e.full_name')
        .orderBy('s.id')
        .execute(),
      db
        .selectFrom('attendance_entries as a')
        .innerJoin('schedules as s', 's.id', 'a.schedule_id')
        .innerJoin('employees as e', 'e.id', 's.employee_id')
        // As few and as short values as the row needs: a large day has many of them.
        .select((eb) => [
          'a.id',
          'a.schedule_id',
          'a.kind',
          'a.recorded_at',
          sql<string>`substr(coalesce(a.received_at, a.recorded_at), 12, 8)`.as('arrived'),
          'a.distance_m',
          'a.face_similarity',
          eb.fn<string | null>('nullif', ['a.flags', eb.val('[]')]).as('flags'),
          'a.sent_later',
        ])
        .where('s.date', '=', date)
        .where(visible)
        .execute() as Promise<CsvEntry[]>,
    ]);
    // Reviews only where the day has flags (most days of most companies have few).
    const reviews = entries.some((e) => e.flags !== null)
      ? await db
          .selectFrom('attendance_reviews as r')
          .innerJoin('attendance_entries as a', 'a.id', 'r.entry_id')
          .innerJoin('schedules as s', 's.id', 'a.schedule_id')
          .innerJoin('employees as e', 'e.id', 's.employee_id')
          .leftJoin('employees as rv', 'rv.id', 'r.reviewer_id')
          .select(['r.entry_id', 'r.flag', 'r.remark', 'r.reviewed_at', 'rv.full_name as reviewer'])
          .where('s.date', '=', date)
          .where(visible)
          .execute()
      : [];
    // Each shift's entries in the order they were recorded (sorted here, a few at a time,
    // rather than the day's all at once by the database).
    const bySchedule = groupBy(entries, (e) => e.schedule_id);
    for (const list of bySchedule.values())
      if (list.length > 1)
        list.sort((a, b) =>
          a.recorded_at < b.recorded_at ? -1 : a.recorded_at > b.recorded_at ? 1 : a.id - b.id,
        );
    const reviewOf = new Map(reviews.map((r) => [`${r.entry_id}:${r.flag}`, r]));
    for (let i = 0; i < days.length; i += piece) {
      let text = '';
      for (const day of days.slice(i, i + piece))
        text += csvRow(day, bySchedule.get(day.scheduleId) ?? [], reviewOf);
      yield text;
    }
  }
}

/** The CSV as a stream for a reply: written as the database is read. */
export const attendanceCsvStream = (db: Db, session: HrSession, month: string): Readable =>
  Readable.from(attendanceCsvLines(db, session, month), { objectMode: false });

// When the entry reached the server: beside its recorded time, which for an entry sent later
// is the time the phone claims.
const arrived = (entry: CsvEntry | undefined) => entry?.arrived ?? '';
const metres = (entry: CsvEntry | undefined) =>
  entry?.distance_m === null || entry === undefined ? '' : Math.round(entry.distance_m);

/** A shift of the day as the CSV takes it; times "HH:mm:ss". */
interface CsvShift {
  scheduleId: number;
  date: string;
  employeeNo: string | null;
  employeeName: string;
  shiftName: string;
  timeIn: string | null;
  timeOut: string | null;
}

function csvRow(day: CsvShift, entries: CsvEntry[], reviewOf: Map<string, CsvReview>): string {
  if (!day.timeIn && !day.timeOut && entries.length === 0) return '';
  const firstIn = entries.find((e) => e.kind === 'I');
  const lastOut = entries.filter((e) => e.kind === 'O').at(-1);
  const flagged = entries.flatMap((entry) =>
    entry.flags === null ? [] : parseFlags(entry.flags).map((flag) => ({ entry, flag })),
  );
  const reviews = flagged.map(({ entry, flag }) => {
    const review = reviewOf.get(`${entry.id}:${flag.code}`);
    const label = flagLabels[flag.code];
    return review
      ? `${label}: reviewed by ${review.reviewer ?? 'someone no longer listed'} on ${review.reviewed_at.slice(0, 16)} (${review.remark})`
      : `${label}: not reviewed`;
  });
  return csvLine([
    day.date,
    day.employeeNo,
    day.employeeName,
    day.shiftName,
    day.timeIn ?? '',
    arrived(firstIn),
    day.timeOut ?? '',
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
