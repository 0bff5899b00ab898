/*
 * The contract through which the attendance use cases reach shifts, server time, waiting counts,
 * check-ins and corrections. Results come as an Either, so callers handle a Failure as a value.
 */
import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { ActionType } from '../entity/codes/action-type';
import type { AttendanceEntry } from '../entity/attendance-entry/attendance-entry';
import type { Correction } from '../entity/correction/correction';
import type { ServerTime } from '../entity/server-time/server-time';
import type { ShiftInfo } from '../entity/shift-info/shift-info';
import type { WaitingCounts } from '../entity/waiting-counts/waiting-counts';

export abstract class AttendanceRepository {
  abstract getTodayShift(): Promise<Either<Failure, ShiftInfo[]>>;
  /**
   * Both coordinates are null when no position is known.
   */
  abstract getTimeNow(
    latitude: number | null,
    longitude: number | null,
  ): Promise<Either<Failure, ServerTime>>;
  abstract getHistoryShiftMonthly(date: Date): Promise<Either<Failure, ShiftInfo[]>>;
  abstract getWaitingCounts(): Promise<Either<Failure, WaitingCounts>>;
  abstract submitAttendance(entry: AttendanceEntry): Promise<Either<Failure, string>>;
  /**
   * `shift` carries the corrected times and the reason, `correction` the attachment; the upload
   * use case passes only the create action.
   */
  abstract modifyCorrection(
    action: ActionType,
    correction: Correction,
    shift: ShiftInfo,
  ): Promise<Either<Failure, string>>;
}
