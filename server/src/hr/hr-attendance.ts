import { sql, type ExpressionBuilder, type Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { AttendanceEntriesTable, AttendanceReviewsTable, Tables } from '../db/tables';
import { employeeWorkLocations, type EmployeeWorkLocation } from '../db/work-locations';
import type { HrSession } from './hr-sessions';

export type EntryRow = Selectable<AttendanceEntriesTable>;
export type ReviewRow = Selectable<AttendanceReviewsTable>;
export type WorkLocationRow = EmployeeWorkLocation;

export interface DayRow {
  scheduleId: number;
  date: string;
  employeeId: number;
  employeeName: string;
  employeeNo: string | null;
  shiftName: string;
  actualIn: string | null;
  actualOut: string | null;
  profilePhoto: string | null;
  profilePhotoSetAt: string | null;
}

export interface DayAttendance {
  days: DayRow[];
  entries: EntryRow[];
  reviews: ReviewRow[];
  locations: WorkLocationRow[];
  /** Per employee: the check-in an approver marked as the reference face. */
  references: Map<number, EntryRow>;
}

/** People (their shifts) on one page of a day. */
export const peoplePerPage = 50;
/** Entries shown per person on a day's page; the rest are a link away. */
export const entriesPerPerson = 10;
/** Entries on one page of one person's day. */
export const entriesPerPage = 50;

export interface DayPageQuery {
  flaggedOnly: boolean;
  /** 1 for the first page (of people, or of the one person's entries). */
  page: number;
  /** Only this employee's shifts, with all their entries page by page. */
  employeeId?: number;
}

export interface DayPageAttendance extends DayAttendance {
  /** Shifts the day has in all (under the filter), on every page. */
  shiftCount: number;
  /** Entries each shown shift has in all (under the filter). */
  entryCounts: Map<number, number>;
  /** Entries of each shift before the first one shown. */
  firstEntry: number;
}

/**
 * The scheduled days an HR page visitor may see, as `DayRow`s (schedule "s", employee "e",
 * shift "sh"): of the employees they approve, or of every employee of their company for an HR
 * account.
 */
export function visibleSchedules(db: Db, session: HrSession) {
  return db
    .selectFrom('schedules as s')
    .innerJoin('employees as e', 'e.id', 's.employee_id')
    .innerJoin('shifts as sh', 'sh.id', 's.shift_id')
    .select([
      's.id as scheduleId',
      's.date',
      'e.id as employeeId',
      'e.full_name as employeeName',
      'e.employee_no as employeeNo',
      'sh.name as shiftName',
      's.actual_in as actualIn',
      's.actual_out as actualOut',
      'e.photo_path as profilePhoto',
      'e.photo_set_at as profilePhotoSetAt',
    ])
    .where((eb) =>
      session.hr
        ? eb('e.entity_id', '=', session.entityId)
        : eb('e.approver_id', '=', session.employeeId),
    );
}

/**
 * The attendance an HR page visitor may see: of the employees they approve, or of every
 * employee of their company for an HR account.
 */
export class HrAttendance {
  constructor(private readonly db: Db) {}

  private scheduleRows(session: HrSession) {
    return visibleSchedules(this.db, session);
  }

  /**
   * One page of a day: `peoplePerPage` shifts (people, by name) with at most
   * `entriesPerPerson` entries each, the first ones of the day; or, for one employee, that
   * person's shifts with the entries of page `page` (`entriesPerPage` a page). Flagged only:
   * only entries with flags, and only shifts that have one.
   */
  async dayPage(session: HrSession, date: string, view: DayPageQuery): Promise<DayPageAttendance> {
    const flagged = (eb: ExpressionBuilder<Tables, 'attendance_entries'>) =>
      eb('attendance_entries.flags', '!=', '[]');
    const shifts = () => {
      let q = this.scheduleRows(session).where('s.date', '=', date);
      if (view.employeeId !== undefined) q = q.where('e.id', '=', view.employeeId);
      if (view.flaggedOnly)
        q = q.where((eb) =>
          eb.exists(
            eb
              .selectFrom('attendance_entries')
              .select('attendance_entries.id')
              .whereRef('attendance_entries.schedule_id', '=', 's.id')
              .where(flagged),
          ),
        );
      return q;
    };
    const { count } = await shifts()
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    const onePerson = view.employeeId !== undefined;
    const days = await shifts()
      .orderBy('e.full_name')
      .orderBy('s.id')
      .limit(peoplePerPage)
      .offset(onePerson ? 0 : (view.page - 1) * peoplePerPage)
      .execute();
    const scheduleIds = days.map((d) => d.scheduleId);
    const [first, last] = onePerson
      ? [(view.page - 1) * entriesPerPage, view.page * entriesPerPage]
      : [0, entriesPerPerson];
    const entries =
      scheduleIds.length === 0
        ? []
        : (
            await this.db
              .selectFrom((eb) => {
                let inner = eb
                  .selectFrom('attendance_entries')
                  .selectAll()
                  .select(
                    sql<number>`row_number() over (partition by schedule_id order by recorded_at, id)`.as(
                      'place',
                    ),
                  )
                  .where('schedule_id', 'in', scheduleIds);
                if (view.flaggedOnly) inner = inner.where(flagged);
                return inner.as('ranked');
              })
              .selectAll()
              .where('place', '>', first)
              .where('place', '<=', last)
              .orderBy('recorded_at')
              .orderBy('id')
              .execute()
          ).map(({ place: _place, ...entry }) => entry);
    let counted = this.db
      .selectFrom('attendance_entries')
      .select(['schedule_id', (eb) => eb.fn.countAll<number>().as('count')])
      .where('schedule_id', 'in', scheduleIds.length === 0 ? [0] : scheduleIds)
      .groupBy('schedule_id');
    if (view.flaggedOnly) counted = counted.where(flagged);
    const counts = await counted.execute();
    return {
      ...(await this.withEvidence(days, entries)),
      shiftCount: Number(count),
      entryCounts: new Map(counts.map((c) => [c.schedule_id, Number(c.count)])),
      firstEntry: first,
    };
  }

  /** The reviews, work locations and reference faces that go with these days and entries. */
  private async withEvidence(days: DayRow[], entries: EntryRow[]): Promise<DayAttendance> {
    const employeeIds = [...new Set(days.map((d) => d.employeeId))];
    const reviews =
      entries.length === 0
        ? []
        : await this.db
            .selectFrom('attendance_reviews')
            .selectAll()
            .where(
              'entry_id',
              'in',
              entries.map((e) => e.id),
            )
            .execute();
    const locations = await employeeWorkLocations(this.db, employeeIds);
    const marked =
      employeeIds.length === 0
        ? []
        : await this.db
            .selectFrom('attendance_entries')
            .selectAll()
            .where('employee_id', 'in', employeeIds)
            .where('face_reference', '=', 1)
            .orderBy('id')
            .execute();
    return {
      days,
      entries,
      reviews,
      locations,
      references: new Map(marked.map((e) => [e.employee_id, e])),
    };
  }

  /** The entry, when the visitor may see it. */
  async entry(session: HrSession, id: number): Promise<EntryRow | undefined> {
    return this.db
      .selectFrom('attendance_entries as a')
      .innerJoin('employees as e', 'e.id', 'a.employee_id')
      .selectAll('a')
      .where('a.id', '=', id)
      .where((eb) =>
        session.hr
          ? eb('e.entity_id', '=', session.entityId)
          : eb('e.approver_id', '=', session.employeeId),
      )
      .executeTakeFirst();
  }
}
