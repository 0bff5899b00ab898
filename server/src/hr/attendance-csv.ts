import { Readable } from 'node:stream';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { flagLabels, parseFlags, type AttendanceFlag } from '../attendance/attendance-flag';
import type { Db } from '../db/database';
import type { Engine } from '../db/engine';
import type { Tables } from '../db/tables';
import { byteOrderMark, csvCell, csvLine } from './csv-cell';
import type { HrSession } from './hr-sessions';

/** Rows handed on at once while a day is written. */
const csvPieceRows = 500;

/** PostgreSQL: people whose day is read by one query, and the most queries of a day at once. */
const peoplePerRead = 500;
const maxParts = 3;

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

/** A shift of the day with its first check-in and last check-out; times "HH:mm:ss". */
interface CsvShift {
  scheduleId: number;
  employeeId: number;
  shiftId: number;
  timeIn: string | null;
  timeOut: string | null;
  /** When the first check-in reached the server; null when the shift has none. */
  inArrived: string | null;
  inDistance: number | null;
  inFace: number | null;
  outArrived: string | null;
  outDistance: number | null;
}

/**
 * An entry of the day with flags or sent later (a few of a day's entries), once for each of
 * its reviews (once with nulls when it has none).
 */
interface MarkedRow {
  id: number;
  scheduleId: number;
  flags: string;
  sentLater: number;
  flag: string | null;
  remark: string | null;
  reviewedAt: string | null;
  reviewer: string | null;
}

/** A marked entry with its flags and the reviews of them by flag code. */
interface MarkedEntry {
  flags: AttendanceFlag[];
  sentLater: boolean;
  reviews: Map<string, MarkedRow>;
}

/** A person in the file: their two cells (number and name), and their place in the order. */
interface CsvPerson {
  cells: string;
  /** Equal for people of the same name, whose shifts are then ordered by shift. */
  rank: number;
}

type OfPerson = ExpressionBuilder<{ e: Tables['employees'] }, 'e'>;

const daysOf = (month: string) => {
  const [y, m] = month.split('-').map(Number);
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length: last }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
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
 * The entries that the file marks: with flags, or sent later. Written as the partial index of
 * them is (migration 017), so that both engines read them through it.
 */
const isMarked = sql<boolean>`(a.flags <> '[]' or a.sent_later = 1)`;

/**
 * The month's check-ins with what the HR page knows of them, one row per scheduled shift (two
 * shifts on a day are two rows, each with its own times, entries and flags), by day and then
 * by name. The visible people and the shifts' names are read once for the month, each person's
 * cells written once; then a day at a time, by two joins on the day (no list of ids is ever
 * bound to a query): the day's shifts, each with its first check-in and last check-out (picked
 * by the database through the index of a shift's entries by kind and time, so a shift is one
 * row however many entries it has), and the few entries with flags or sent later (through
 * their own partial index) with their reviews; on PostgreSQL the next day is read while one is
 * written. The cost follows the rows written, and the server holds two days of them at most,
 * handed on in pieces of `piece` rows. People who become visible after the file was asked for
 * are not in it.
 */
export async function* attendanceCsvLines(
  db: Db,
  engine: Engine,
  session: HrSession,
  month: string,
  piece = csvPieceRows,
): AsyncGenerator<string> {
  yield byteOrderMark + header;
  const visible = (eb: OfPerson) =>
    session.hr
      ? eb('e.entity_id', '=', session.entityId)
      : eb('e.approver_id', '=', session.employeeId);
  const people = await peopleOf(db, visible);
  const shiftNames = new ShiftNames(db);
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
    .innerJoin('employees as e', 'e.id', 's.employee_id');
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
  const shiftsOf = (date: string, range?: IdRange) =>
    withEdges
      // As few and as short values as the row needs: a large day has many rows.
      .select([
        's.id as scheduleId',
        's.employee_id as employeeId',
        's.shift_id as shiftId',
        sql<string | null>`substr(s.actual_in, 12, 8)`.as('timeIn'),
        sql<string | null>`substr(s.actual_out, 12, 8)`.as('timeOut'),
        arrivedOf('fi').as('inArrived'),
        'fi.distance_m as inDistance',
        'fi.face_similarity as inFace',
        arrivedOf('lo').as('outArrived'),
        'lo.distance_m as outDistance',
      ])
      .where('s.date', '=', date)
      .$if(range !== undefined, (q) =>
        q.where('s.employee_id', '>=', range![0]).where('s.employee_id', '<=', range![1]),
      )
      .where(visible)
      .execute() as Promise<CsvShift[]>;
  // The day's marked entries: on PostgreSQL read shift by shift (a lateral join through the
  // partial index), where it would otherwise read the whole index of marked entries, of every
  // day, to hash them against the day's shifts. "offset 0" keeps the planner from merging the
  // lateral query into the outer one, which would give it that choice again.
  const markedEntry = () =>
    db
      .selectFrom('attendance_entries as a')
      .select(['a.id', 'a.schedule_id', 'a.recorded_at', 'a.flags', 'a.sent_later'])
      .where('a.schedule_id', '=', sql.ref<number>('s.id'))
      .where(isMarked)
      .offset(0);
  const marked =
    engine === 'postgres'
      ? shifts.innerJoinLateral(
          () => markedEntry().as('a'),
          (join) => join.onTrue(),
        )
      : shifts.innerJoin('attendance_entries as a', (join) =>
          join.onRef('a.schedule_id', '=', 's.id').on(isMarked),
        );
  const markedOf = (date: string) =>
    marked
      .leftJoin('attendance_reviews as r', 'r.entry_id', 'a.id')
      .leftJoin('employees as rv', 'rv.id', 'r.reviewer_id')
      .select([
        'a.id',
        'a.schedule_id as scheduleId',
        'a.flags',
        'a.sent_later as sentLater',
        'r.flag',
        'r.remark',
        'r.reviewed_at as reviewedAt',
        'rv.full_name as reviewer',
      ])
      .where('s.date', '=', date)
      .where(visible)
      // Each shift's entries in the order they were recorded.
      .orderBy('a.recorded_at')
      .orderBy('a.id')
      .execute() as Promise<MarkedRow[]>;
  // PostgreSQL reads a large day's shifts in parts at once, each on its own connection: the
  // database's work then takes less time than writing the rows here. (SQLite runs in this
  // process: parts would only follow one another.)
  const ranges =
    engine === 'postgres'
      ? idRanges([...people.keys()], Math.ceil(people.size / peoplePerRead), maxParts)
      : [];
  const parts = ranges.length > 1 ? ranges : [undefined];
  const read = async (date: string) => {
    const [markedRows, ...shiftsInParts] = await Promise.all([
      markedOf(date),
      ...parts.map((range) => shiftsOf(date, range)),
    ]);
    return [shiftsInParts.flat(), markedRows] as const;
  };
  const dates = daysOf(month);
  // PostgreSQL reads the next day while one is written (in its own processes); SQLite reads in
  // this one, so a day is read when it is reached, and the first bytes leave before the next.
  const readAhead = engine === 'postgres';
  let next: ReturnType<typeof read> | undefined;
  for (const [i, date] of dates.entries()) {
    const [day, markedRows] = await (next ?? read(date));
    next = undefined;
    if (readAhead && i + 1 < dates.length) {
      next = read(dates[i + 1]);
      // If the file is given up before that day is reached, nobody awaits it.
      next.catch(() => undefined);
    }
    const markedOfShift = markedByShift(markedRows);
    const rows = orderedRows(day, people);
    await shiftNames.know(rows);
    const dateCell = csvCell(date);
    for (let at = 0; at < rows.length; at += piece) {
      let text = '';
      for (const [person, shift] of rows.slice(at, at + piece))
        text += csvRow(
          dateCell,
          person.cells,
          shiftNames.cellOf(shift.shiftId),
          shift,
          markedOfShift.get(shift.scheduleId),
        );
      yield text;
    }
  }
}

type IdRange = [first: number, last: number];

/** The ids in at most `count` (and `max`) ranges of about as many ids each. */
function idRanges(ids: number[], count: number, max: number): IdRange[] {
  ids.sort((a, b) => a - b);
  const size = Math.ceil(ids.length / Math.min(Math.max(count, 1), max));
  const ranges: IdRange[] = [];
  for (let i = 0; i < ids.length; i += size)
    ranges.push([ids[i], ids[Math.min(ids.length, i + size) - 1]]);
  return ranges;
}

/** The visible people by id, their cells written once, ranked by name as the database orders. */
async function peopleOf(
  db: Db,
  visible: (eb: OfPerson) => Expression<SqlBool>,
): Promise<Map<number, CsvPerson>> {
  const rows = await db
    .selectFrom('employees as e')
    .select(['e.id', 'e.employee_no', 'e.full_name'])
    .where(visible)
    .orderBy('e.full_name')
    .execute();
  const people = new Map<number, CsvPerson>();
  let rank = 0;
  let previous: string | undefined;
  for (const row of rows) {
    if (row.full_name !== previous) rank++;
    previous = row.full_name;
    people.set(row.id, { cells: `${csvCell(row.employee_no)},${csvCell(row.full_name)}`, rank });
  }
  return people;
}

/** The names of shifts as cells: read with the first day, and again for a shift made since. */
class ShiftNames {
  private cells = new Map<number, string>();
  constructor(private readonly db: Db) {}

  async know(rows: [CsvPerson, CsvShift][]): Promise<void> {
    if (rows.every(([, shift]) => this.cells.has(shift.shiftId))) return;
    const shifts = await this.db.selectFrom('shifts').select(['id', 'name']).execute();
    this.cells = new Map(shifts.map((s) => [s.id, csvCell(s.name)]));
    for (const [, shift] of rows)
      if (!this.cells.has(shift.shiftId)) this.cells.set(shift.shiftId, '');
  }

  cellOf(id: number): string {
    return this.cells.get(id) ?? '';
  }
}

/** The day's shifts of the people in the file, by name and then by shift. */
function orderedRows(day: CsvShift[], people: Map<number, CsvPerson>): [CsvPerson, CsvShift][] {
  const rows: [CsvPerson, CsvShift][] = [];
  for (const shift of day) {
    const person = people.get(shift.employeeId);
    if (person) rows.push([person, shift]);
  }
  return rows.sort(([p, a], [q, b]) => p.rank - q.rank || a.scheduleId - b.scheduleId);
}

/** The marked entries of each shift, in the order they were recorded. */
function markedByShift(rows: MarkedRow[]): Map<number, MarkedEntry[]> {
  const byShift = new Map<number, MarkedEntry[]>();
  const byId = new Map<number, MarkedEntry>();
  for (const row of rows) {
    let entry = byId.get(row.id);
    if (!entry) {
      entry = { flags: parseFlags(row.flags), sentLater: row.sentLater === 1, reviews: new Map() };
      byId.set(row.id, entry);
      const list = byShift.get(row.scheduleId);
      if (list) list.push(entry);
      else byShift.set(row.scheduleId, [entry]);
    }
    if (row.flag !== null) entry.reviews.set(row.flag, row);
  }
  return byShift;
}

/** The CSV as a stream for a reply: written as the database is read. */
export const attendanceCsvStream = (
  db: Db,
  engine: Engine,
  session: HrSession,
  month: string,
): Readable => Readable.from(attendanceCsvLines(db, engine, session, month), { objectMode: false });

const metres = (distance: number | null) => (distance === null ? '' : Math.round(distance));

/**
 * A shift's line. Most shifts have no marked entry: their line is written in one template,
 * with no list made for it.
 */
function csvRow(
  dateCell: string,
  personCells: string,
  shiftCell: string,
  shift: CsvShift,
  marked: MarkedEntry[] | undefined,
): string {
  if (!shift.timeIn && !shift.timeOut && shift.inArrived === null && shift.outArrived === null)
    return '';
  const inDistance = shift.inArrived === null ? '' : metres(shift.inDistance);
  const outDistance = shift.outArrived === null ? '' : metres(shift.outDistance);
  const face = shift.inFace === null ? '' : csvCell(shift.inFace.toFixed(2));
  return (
    `${dateCell},${personCells},${shiftCell},` +
    `${csvCell(shift.timeIn)},${csvCell(shift.inArrived)},` +
    `${csvCell(shift.timeOut)},${csvCell(shift.outArrived)},` +
    `${inDistance},${outDistance},${face},${marked ? markedCells(marked) : ',,'}\r\n`
  );
}

/** The flags, reviews and sent_later cells of a shift's marked entries. */
function markedCells(marked: MarkedEntry[]): string {
  const labels = new Set<string>();
  const reviews: string[] = [];
  for (const entry of marked)
    for (const flag of entry.flags) {
      const label = flagLabels[flag.code];
      labels.add(label);
      const review = entry.reviews.get(flag.code);
      reviews.push(
        review
          ? `${label}: reviewed by ${review.reviewer ?? 'someone no longer listed'} on ${review.reviewedAt!.slice(0, 16)} (${review.remark})`
          : `${label}: not reviewed`,
      );
    }
  const sentLater = marked.some((e) => e.sentLater) ? 'yes' : '';
  return `${csvCell([...labels].join('; '))},${csvCell(reviews.join('; '))},${sentLater}`;
}
