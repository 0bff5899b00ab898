import type { ExpressionBuilder } from 'kysely';
import type { Db } from '../db/database';
import type { Tables } from '../db/tables';
import { shiftAttendance } from '../json/shift-info-json';
import { countWorkingDays } from '../requests/working-days';
import { isoWeekday, parseWallClock, type WallClock } from '../wall-clock';
import { groupBy } from './group-by';
import type { HrSession } from './hr-sessions';

/** One person's month as payroll takes it. */
export interface MonthRow {
  employeeId: number;
  employeeNo: string | null;
  name: string;
  /** Shifts scheduled in the month (a day of two shifts counts two). */
  scheduled: number;
  present: number;
  late: number;
  lateMinutes: number;
  incomplete: number;
  absent: number;
  /** The company's holidays in the month that fall on the person's work days. */
  holidays: number;
  /** Approved and posted leave days that fall in the month, per leave type id. */
  leave: Map<number, number>;
  /** Hours of approved and posted overtime worked in the month. */
  overtimeHours: number;
  /** Approved and posted reimbursements with a receipt date in the month. */
  reimbursed: number;
}

export interface MonthSummary {
  /** "yyyy-MM". */
  month: string;
  leaveTypes: { id: number; name: string }[];
  rows: MonthRow[];
}

const decided = ['R', 'P'] as const;
const day = (text: string) => parseWallClock(text) as WallClock;
const lastDay = (month: string) => {
  const [y, m] = month.split('-').map(Number);
  return `${month}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, '0')}`;
};

/**
 * The leave days of one request that fall from `first` to `last`: the request's own count when
 * it lies wholly inside, otherwise the working days inside, less the half day of a request
 * that ends inside.
 */
export function leaveDaysWithin(
  request: { start: string; end: string; days: number },
  first: string,
  last: string,
  workDays: string,
): number {
  if (request.start >= first && request.end <= last) return request.days;
  const from = request.start > first ? request.start : first;
  const to = request.end < last ? request.end : last;
  if (from > to) return 0;
  const inside = countWorkingDays(day(from), day(to), workDays);
  const half = countWorkingDays(day(request.start), day(request.end), workDays) - request.days;
  return Math.max(0, request.end <= last ? inside - half : inside);
}

/**
 * The month of every person the visitor sees (their own people for an approver, the whole
 * company for an HR administrator): attendance by shift status as the calendar shows it, the
 * company's holidays on their work days, leave days per type, overtime hours and
 * reimbursements that were approved or posted.
 */
export async function monthSummary(
  db: Db,
  session: HrSession,
  month: string,
  today: string,
): Promise<MonthSummary> {
  const first = `${month}-01`;
  const last = lastDay(month);
  const people = await db
    .selectFrom('employees')
    .select(['id', 'full_name', 'employee_no', 'work_days'])
    .where((eb) =>
      session.hr
        ? eb('entity_id', '=', session.entityId)
        : eb('approver_id', '=', session.employeeId),
    )
    .orderBy('full_name')
    .orderBy('id')
    .execute();

  // Each list is read by a join on the same people, never by a list of their ids, and
  // grouped per person once: the cost follows the rows read, whatever the company's size.
  const visible = (eb: ExpressionBuilder<Tables & { e: Tables['employees'] }, 'e'>) =>
    session.hr
      ? eb('e.entity_id', '=', session.entityId)
      : eb('e.approver_id', '=', session.employeeId);
  const [leaveTypes, holidays, shifts, leave, overtime, reimbursed] = await Promise.all([
    db
      .selectFrom('leave_types')
      .select(['id', 'name'])
      .where('entity_id', '=', session.entityId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('holidays')
      .select('date')
      .where('entity_id', '=', session.entityId)
      .where('date', '>=', first)
      .where('date', '<=', last)
      .execute(),
    db
      .selectFrom('schedules as s')
      .innerJoin('employees as e', 'e.id', 's.employee_id')
      .innerJoin('shifts as sh', 'sh.id', 's.shift_id')
      .select(['s.employee_id', 's.date', 'sh.time_in', 's.actual_in', 's.actual_out'])
      .where(visible)
      .where('s.date', '>=', first)
      .where('s.date', '<=', last)
      .execute(),
    db
      .selectFrom('leave_requests as r')
      .innerJoin('employees as e', 'e.id', 'r.employee_id')
      .select(['r.employee_id', 'r.leave_type_id', 'r.start_date', 'r.end_date', 'r.total_days'])
      .where(visible)
      .where('r.status', 'in', decided)
      .where('r.start_date', '<=', `${last} 23:59:59`)
      .where('r.end_date', '>=', `${first} 00:00:00`)
      .execute(),
    db
      .selectFrom('overtime_requests as r')
      .innerJoin('employees as e', 'e.id', 'r.employee_id')
      .select(['r.employee_id', 'r.overtime_hour'])
      .where(visible)
      .where('r.status', 'in', decided)
      .where('r.start_at', '>=', `${first} 00:00:00`)
      .where('r.start_at', '<=', `${last} 23:59:59`)
      .execute(),
    db
      .selectFrom('reimbursement_lines as r')
      .innerJoin('employees as e', 'e.id', 'r.employee_id')
      .select(['r.employee_id', 'r.amount'])
      .where(visible)
      .where('r.status', 'in', decided)
      .where('r.receipt_date', '>=', `${first} 00:00:00`)
      .where('r.receipt_date', '<=', `${last} 23:59:59`)
      .execute(),
  ]);
  const ofEmployee = (row: { employee_id: number }) => row.employee_id;
  const shiftsOf = groupBy(shifts, ofEmployee);
  const leaveOf = groupBy(leave, ofEmployee);
  const overtimeOf = groupBy(overtime, ofEmployee);
  const reimbursedOf = groupBy(reimbursed, ofEmployee);
  // People share a few patterns of work days: the holidays on each are counted once.
  const holidaysOn = new Map<string, number>();
  const holidaysFor = (workDays: string) => {
    let n = holidaysOn.get(workDays);
    if (n === undefined) {
      n = holidays.filter((h) => workDays.includes(String(isoWeekday(day(h.date))))).length;
      holidaysOn.set(workDays, n);
    }
    return n;
  };
  const rows = people.map((p): MonthRow => {
    const row: MonthRow = {
      employeeId: p.id,
      employeeNo: p.employee_no,
      name: p.full_name,
      scheduled: 0,
      present: 0,
      late: 0,
      lateMinutes: 0,
      incomplete: 0,
      absent: 0,
      holidays: holidaysFor(p.work_days),
      leave: new Map(leaveTypes.map((t) => [t.id, 0])),
      overtimeHours: 0,
      reimbursed: 0,
    };
    for (const shift of shiftsOf.get(p.id) ?? []) {
      row.scheduled += 1;
      const { status, lateMinutes } = shiftAttendance(shift, today);
      if (status === 'Present') row.present += 1;
      if (status === 'Late') {
        row.late += 1;
        row.lateMinutes += lateMinutes;
      }
      if (status === 'Incomplete') row.incomplete += 1;
      if (status === 'Absent') row.absent += 1;
    }
    for (const r of leaveOf.get(p.id) ?? []) {
      const days = leaveDaysWithin(
        {
          start: r.start_date.slice(0, 10),
          end: r.end_date.slice(0, 10),
          days: Number(r.total_days),
        },
        first,
        last,
        p.work_days,
      );
      row.leave.set(r.leave_type_id, (row.leave.get(r.leave_type_id) ?? 0) + days);
    }
    for (const o of overtimeOf.get(p.id) ?? []) row.overtimeHours += Number(o.overtime_hour);
    for (const r of reimbursedOf.get(p.id) ?? []) row.reimbursed += Number(r.amount);
    return row;
  });
  return { month, leaveTypes, rows };
}

/** A column of the month summary, the same on the page, in the CSV and in the workbook. */
export interface MonthColumn {
  header: string;
  value(row: MonthRow): string | number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function monthColumns(summary: MonthSummary): MonthColumn[] {
  return [
    { header: 'Employee no.', value: (r) => r.employeeNo ?? '' },
    { header: 'Employee', value: (r) => r.name },
    { header: 'Scheduled', value: (r) => r.scheduled },
    { header: 'Present', value: (r) => r.present },
    { header: 'Late', value: (r) => r.late },
    { header: 'Late minutes', value: (r) => r.lateMinutes },
    { header: 'Incomplete', value: (r) => r.incomplete },
    { header: 'Absent', value: (r) => r.absent },
    { header: 'Holidays', value: (r) => r.holidays },
    ...summary.leaveTypes.map((t): MonthColumn => ({
      header: `${t.name} (days)`,
      value: (r) => round2(r.leave.get(t.id) ?? 0),
    })),
    { header: 'Overtime hours', value: (r) => round2(r.overtimeHours) },
    { header: 'Reimbursed', value: (r) => round2(r.reimbursed) },
  ];
}
