import { Readable } from 'node:stream';
import { sql, type ExpressionBuilder } from 'kysely';
import { flagLabels, parseFlags } from '../attendance/attendance-flag';
import type { Db } from '../db/database';
import type { Engine } from '../db/engine';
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

/** An entry of the day with a flag, or sent later: a few of a day's entries. */
interface CsvEntry {
  id: number;
  schedule_id: number;
  recorded_at: string;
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

/** What the CSV reads of a shift's first check-in and last check-out. */
const edgeColumns = [
  'a.received_at',
  'a.recorded_at',
  'a.distance_m',
  'a.face_similarity',
] as const;

/** "HH:mm:ss" an entry reached the server: for one sent later, not the time it claims. */
const arrivedOf = (entry: 'fi' | 'lo') =>
  sql<
    string | null
  >`substr(coalesce(${sql.ref(`${entry}.received_at`)}, ${sql.ref(`${entry}.recorded_at`)}), 12, 8)`;

/**
 * The month's check-ins with what the HR page knows of them, one row per scheduled shift (two
 * shifts on a day are two rows, each with its own times, entries and flags), by day and then
 * by name. Read a day at a time, each part by one join on the same day (no list of ids is ever
 * bound to a query): the day's shifts, each with its first check-in and last check-out (picked
 * by the database through the index of a shift's entries by kind and time, so a shift is one
 * row however many entries it has), then the few entries with flags or sent later, and their
 * reviews. The cost follows the rows written and the server holds one day of them at a time,
 * handed on in pieces of `piece` rows.
 */
export async function* attendanceCsvLines(
  db: Db,
  engine: Engine,
  session: HrSession,
  month: string,
  piece = csvPieceRows,
): AsyncGenerator<string> {
  yield byteOrderMark + header;
  const visible = (eb: Joined) =>
    session.hr
      ? eb('e.entity_id', '=', session.entityId)
      : eb('e.approver_id', '=', session.employeeId);
  // The shift's first check-in ("asc") or last check-out ("desc") by recorded time.
  const edgeEntry = (kind: 'I' | 'O', order: 'asc' | 'desc') =>
    db
      .selectFrom('attendance_entries as a')
      .where('a.schedule_id', '=', sql.ref<number>('s.id'))
      .where('a.kind', '=', kind)
      .orderBy('a.recorded_at', order)
      .orderBy('a.id', order)
      .limit(1);
  const shifts = db
    .selectFrom('schedules as s')
    .innerJoin('employees as e', 'e.id', 's.employee_id')
    .innerJoin('shifts as sh', 'sh.id', 's.shift_id');
  // Joined each shift's way on each engine: PostgreSQL runs a lateral join as one index step
  // a shift, where it would hash the whole table of entries to join on a subquery's id;
  // SQLite has no lateral join, and joins on the id (one index step too).
  const lateral = () =>
    shifts
      .leftJoinLateral(
        () => edgeEntry('I', 'asc').select(edgeColumns).as('fi'),
        (join) => join.onTrue(),
      )
      .leftJoinLateral(
        () => edgeEntry('O', 'desc').select(edgeColumns).as('lo'),
        (join) => join.onTrue(),
      );
  const byId = () =>
    shifts
      .leftJoin('attendance_entries as fi', (join) =>
        join.on('fi.id', '=', edgeEntry('I', 'asc').select('a.id')),
      )
      .leftJoin('attendance_entries as lo', (join) =>
        join.on('lo.id', '=', edgeEntry('O', 'desc').select('a.id')),
      );
  // Either way the row reads the same columns of "fi" and "lo".
  const withEdges =
    engine === 'postgres' ? lateral() : (byId() as unknown as ReturnType<typeof lateral>);
  // The day's entries with flags or sent later, and the reviews of the flagged ones: on
  // PostgreSQL read shift by shift (a lateral join, through the index of a shift's entries),
  // where it would otherwise scan the whole table of entries for each day.
  const marked = (flaggedOnly: boolean) =>
    db
      .selectFrom('attendance_entries as a')
      .where('a.schedule_id', '=', sql.ref<number>('s.id'))
      .where((eb) =>
        flaggedOnly
          ? eb('a.flags', '<>', '[]')
          : eb.or([eb('a.flags', '<>', '[]'), eb('a.sent_later', '=', 1)]),
      );
  const markedColumns = [
    'a.id',
    'a.schedule_id',
    'a.recorded_at',
    'a.flags',
    'a.sent_later',
  ] as const;
  const entriesOfShifts = () =>
    db
      .selectFrom('attendance_entries as a')
      .innerJoin('schedules as s', 's.id', 'a.schedule_id')
      .innerJoin('employees as e', 'e.id', 's.employee_id');
  const markedEntries = (date: string) =>
    engine === 'postgres'
      ? shifts
          .innerJoinLateral(
            () => marked(false).select(markedColumns).as('a'),
            (join) => join.onTrue(),
          )
          .select(markedColumns)
          .where('s.date', '=', date)
          .where(visible)
      : entriesOfShifts()
          .select(markedColumns)
          .where('s.date', '=', date)
          .where(visible)
          .where((eb) => eb.or([eb('a.flags', '<>', '[]'), eb('a.sent_later', '=', 1)]));
  const reviewColumns = [
    'r.entry_id',
    'r.flag',
    'r.remark',
    'r.reviewed_at',
    'rv.full_name as reviewer',
  ] as const;
  const reviewsOf = (date: string) =>
    engine === 'postgres'
      ? shifts
          .innerJoinLateral(
            () => marked(true).select('a.id').as('a'),
            (join) => join.onTrue(),
          )
          .innerJoin('attendance_reviews as r', 'r.entry_id', 'a.id')
          .leftJoin('employees as rv', 'rv.id', 'r.reviewer_id')
          .select(reviewColumns)
          .where('s.date', '=', date)
          .where(visible)
      : entriesOfShifts()
          .innerJoin('attendance_reviews as r', 'r.entry_id', 'a.id')
          .leftJoin('employees as rv', 'rv.id', 'r.reviewer_id')
          .select(reviewColumns)
          .where('s.date', '=', date)
          .where(visible);
  for (let d = 1; d <= lastDayOf(month); d++) {
    const date = `${month}-${String(d).padStart(2, '0')}`;
    const [days, entries] = await Promise.all([
      withEdges
        // As few and as short values as the row needs: a large day has many rows.
        .select([
          's.id as scheduleId',
          'e.employee_no as employeeNo',
          'e.full_name as employeeName',
          'sh.name as shiftName',
          sql<string | null>`substr(s.actual_in, 12, 8)`.as('timeIn'),
          sql<string | null>`substr(s.actual_out, 12, 8)`.as('timeOut'),
          arrivedOf('fi').as('inArrived'),
          'fi.distance_m as inDistance',
          'fi.face_similarity as inFace',
          arrivedOf('lo').as('outArrived'),
          'lo.distance_m as outDistance',
        ])
        .where('s.date', '=', date)
        .where(visible)
        .orderBy('e.full_name')
        .orderBy('s.id')
        .execute() as Promise<CsvShift[]>,
      markedEntries(date).execute() as Promise<CsvEntry[]>,
    ]);
    for (const entry of entries) if (entry.flags === '[]') entry.flags = null;
    // Reviews only where the day has flags (most days of most companies have few).
    const reviews = entries.some((e) => e.flags !== null) ? await reviewsOf(date).execute() : [];
    // Each shift's flagged entries in the order they were recorded.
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
        text += csvRow(date, day, bySchedule.get(day.scheduleId), reviewOf);
      yield text;
    }
  }
}

/** The CSV as a stream for a reply: written as the database is read. */
export const attendanceCsvStream = (
  db: Db,
  engine: Engine,
  session: HrSession,
  month: string,
): Readable => Readable.from(attendanceCsvLines(db, engine, session, month), { objectMode: false });

const metres = (distance: number | null) => (distance === null ? '' : Math.round(distance));

/** A shift of the day with its first check-in and last check-out; times "HH:mm:ss". */
interface CsvShift {
  scheduleId: number;
  employeeNo: string | null;
  employeeName: string;
  shiftName: string;
  timeIn: string | null;
  timeOut: string | null;
  /** When the first check-in reached the server; null when the shift has none. */
  inArrived: string | null;
  inDistance: number | null;
  inFace: number | null;
  outArrived: string | null;
  outDistance: number | null;
}

function csvRow(
  date: string,
  day: CsvShift,
  marked: CsvEntry[] = [],
  reviewOf: Map<string, CsvReview>,
): string {
  if (!day.timeIn && !day.timeOut && day.inArrived === null && day.outArrived === null) return '';
  const flagged = marked.flatMap((entry) =>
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
    date,
    day.employeeNo,
    day.employeeName,
    day.shiftName,
    day.timeIn ?? '',
    day.inArrived ?? '',
    day.timeOut ?? '',
    day.outArrived ?? '',
    day.inArrived === null ? '' : metres(day.inDistance),
    day.outArrived === null ? '' : metres(day.outDistance),
    day.inFace === null ? '' : day.inFace.toFixed(2),
    [...new Set(flagged.map(({ flag }) => flagLabels[flag.code]))].join('; '),
    reviews.join('; '),
    marked.some((e) => e.sent_later === 1) ? 'yes' : '',
  ]);
}
