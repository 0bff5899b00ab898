import type { Db } from '../db/database';
import { isoText, parseWallClock } from '../wall-clock';

/** A scheduled day joined with its shift and employee. */
export interface ScheduleRow {
  id: number;
  employee_id: number;
  date: string;
  shift_id: number;
  day_type: string | null;
  flag_preferred: number;
  actual_in: string | null;
  actual_out: string | null;
  remarks: string | null;
  photo_path: string | null;
  shift_code: string;
  shift_name: string;
  shift_display_name: string;
  time_in: string;
  time_out: string;
  break_start: string | null;
  break_end: string | null;
  employee_no: string | null;
  employee_name: string;
}

/** Scheduled days joined with their shift and employee, as `ScheduleRow`s. */
export function scheduleRows(db: Db) {
  return db
    .selectFrom('schedules as s')
    .innerJoin('shifts as sh', 'sh.id', 's.shift_id')
    .innerJoin('employees as e', 'e.id', 's.employee_id')
    .selectAll('s')
    .select([
      'sh.code as shift_code',
      'sh.name as shift_name',
      'sh.display_name as shift_display_name',
      'sh.time_in',
      'sh.time_out',
      'sh.break_start',
      'sh.break_end',
      'e.employee_no',
      'e.full_name as employee_name',
    ]);
}

/** The planned date-time of a shift's "HH:mm" on its day; an end before the start is next day. */
export function shiftTime(date: string, time: string | null, after?: string): string | null {
  if (!time) return null;
  let text = `${date} ${time}:00`;
  if (after && time < after) {
    const next = new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    text = `${next} ${time}:00`;
  }
  return text;
}

const minutesBetween = (from: string, to: string) =>
  Math.round(((parseWallClock(to) ?? 0) - (parseWallClock(from) ?? 0)) / 60_000);

/** A scheduled shift's recorded times against its planned start. */
export interface ShiftTimes {
  date: string;
  time_in: string;
  actual_in: string | null;
  actual_out: string | null;
}

/**
 * The attendance status text of a shift as the dashboard, the calendar and the HR month
 * summary show it ("Present", "Late", "Incomplete", "Absent", "Checked in", "Scheduled"), and
 * the minutes it was checked in after the planned start.
 */
export function shiftAttendance(
  row: ShiftTimes,
  today: string,
): { status: string; lateMinutes: number } {
  const plannedIn = shiftTime(row.date, row.time_in)!;
  const lateMinutes = row.actual_in ? Math.max(0, minutesBetween(plannedIn, row.actual_in)) : 0;
  const status =
    row.actual_in && row.actual_out
      ? row.actual_in > plannedIn
        ? 'Late'
        : 'Present'
      : row.actual_in || row.actual_out
        ? row.date < today
          ? 'Incomplete'
          : 'Checked in'
        : row.date < today
          ? 'Absent'
          : 'Scheduled';
  return { status, lateMinutes };
}

/** One day of attendance in the app's form (keys in the app's declaration order). */
export function shiftInfoJson(
  row: ScheduleRow,
  rowNo: number,
  today: string,
  now: string,
): Record<string, unknown> {
  const plannedIn = shiftTime(row.date, row.time_in)!;
  const plannedOut = shiftTime(row.date, row.time_out, row.time_in)!;
  const { status, lateMinutes } = shiftAttendance(row, today);
  const earlyMinutes = row.actual_out ? Math.max(0, minutesBetween(row.actual_out, plannedOut)) : 0;
  const worked =
    row.actual_in && row.actual_out
      ? Math.floor(minutesBetween(row.actual_in, row.actual_out) / 60)
      : 0;
  const isToday = row.date === today;
  return {
    rowno: rowNo,
    id: row.id,
    attendancedate: isoText(row.date),
    employeeid: row.employee_id,
    employeeno: row.employee_no,
    employeename: row.employee_name,
    otherid: null,
    shiftid: row.shift_id,
    shiftcode: row.shift_code,
    shiftname: row.shift_name,
    shiftdisplayname: row.shift_display_name,
    shifttimein: isoText(plannedIn),
    shifttimeout: isoText(plannedOut),
    shiftbreakstart: isoText(shiftTime(row.date, row.break_start)),
    shiftbreakend: isoText(shiftTime(row.date, row.break_end)),
    actualtimein: isoText(row.actual_in),
    actualtimeout: isoText(row.actual_out),
    offsettimein: lateMinutes,
    offsettimeout: earlyMinutes,
    overtime: 0,
    hour: worked,
    daytype: row.day_type,
    status,
    otherstatus: null,
    remarks: row.remarks,
    photopath: row.photo_path,
    currentdatetime: isoText(now),
    showProcessTimeIn: isToday && !row.actual_in ? 1 : 0,
    showProcessTimeOut: isToday && !!row.actual_in ? 1 : 0,
    flagPreferred: row.flag_preferred ? 1 : 0,
    isselected: 0,
  };
}
