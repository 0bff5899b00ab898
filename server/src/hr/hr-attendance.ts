import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { AttendanceEntriesTable, AttendanceReviewsTable } from '../db/tables';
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

/**
 * The attendance an HR page visitor may see: of the employees they approve, or of every
 * employee of their company for an HR account.
 */
export class HrAttendance {
  constructor(private readonly db: Db) {}

  private scheduleRows(session: HrSession) {
    return this.db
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

  /** Days from `first` to `last` (inclusive) with their entries, reviews and work locations. */
  async days(session: HrSession, first: string, last: string): Promise<DayAttendance> {
    const days = await this.scheduleRows(session)
      .where('s.date', '>=', first)
      .where('s.date', '<=', last)
      .orderBy('s.date')
      .orderBy('e.full_name')
      .orderBy('s.id')
      .execute();
    const scheduleIds = days.map((d) => d.scheduleId);
    const employeeIds = [...new Set(days.map((d) => d.employeeId))];
    const entries =
      scheduleIds.length === 0
        ? []
        : await this.db
            .selectFrom('attendance_entries')
            .selectAll()
            .where('schedule_id', 'in', scheduleIds)
            .orderBy('recorded_at')
            .orderBy('id')
            .execute();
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
