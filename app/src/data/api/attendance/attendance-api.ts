/*
 * Declares the attendance operations that AttendanceApiImpl carries out over the service form:
 * reading shifts, server time and waiting counts, submitting an entry, and listing, filing or
 * deciding corrections. Each one promises an ApiResponse, so a refusal by the server arrives as a
 * response with success false, while a successful reply of the wrong shape rejects the promise.
 * Callers have to handle both.
 */
import type { ApiResponse } from '../../../core/responses/api-response';
import type { PageRequest } from '../../../core/responses/list-page';
import type { AttendanceEntry } from '../../../domain/entity/attendance-entry/attendance-entry';
import type { Correction } from '../../../domain/entity/correction/correction';
import type { ServerTime } from '../../../domain/entity/server-time/server-time';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type { WaitingCounts } from '../../../domain/entity/waiting-counts/waiting-counts';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';

// `signal`, where given, cancels the request when it aborts.
export abstract class AttendanceApi {
  abstract getTodayShift(signal?: AbortSignal): Promise<ApiResponse<ShiftInfo[]>>;
  abstract getTimeNow(
    latitude: number | null,
    longitude: number | null,
  ): Promise<ApiResponse<ServerTime>>;
  /**
   * Only the year and month of the date choose the shifts, taken in the device's local time; its
   * day is not sent.
   */
  abstract getHistoryShiftMonthly(date: Date): Promise<ApiResponse<ShiftInfo[]>>;
  abstract getWaitingCounts(): Promise<ApiResponse<WaitingCounts>>;
  abstract submitAttendance(
    entry: AttendanceEntry,
    signal?: AbortSignal,
  ): Promise<ApiResponse<string>>;
  abstract getCorrectionsByType(
    type: HrisType,
    year: number,
    page?: PageRequest,
  ): Promise<ApiResponse<Correction[]>>;
  abstract modifyCorrection(
    action: ActionType,
    shift: ShiftInfo,
    correction: Correction,
  ): Promise<ApiResponse<string>>;
  abstract modifyCorrectionStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<ApiResponse<string>>;
}
