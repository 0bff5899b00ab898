/*
 * Puts the attendance API behind the repository interface, so that callers get an Either with a
 * Failure or the value. Every operation passes through `repositoryCall` with the network state and
 * a mapping for failures. The check-in alone uses the delivery mapping, because its caller has to
 * tell a refusal from a check-in that was not delivered.
 */
import type { Either } from '../../../core/either';
import { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { ApiResponse } from '../../../core/responses/api-response';
import type { AttendanceEntry } from '../../../domain/entity/attendance-entry/attendance-entry';
import type { Correction } from '../../../domain/entity/correction/correction';
import type { ServerTime } from '../../../domain/entity/server-time/server-time';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type { AttendanceRepository } from '../../../domain/repository/attendance-repository';
import type { AttendanceApi } from '../../api/attendance/attendance-api';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import { UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { WaitingCounts } from '../../../domain/entity/waiting-counts/waiting-counts';
import { deliveryMapping, repositoryCall, standardMapping } from '../repository-call';

export class AttendanceRepositoryImpl implements AttendanceRepository {
  constructor(
    private readonly api: AttendanceApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  /**
   * Takes a function and not a promise, so that the request is not started before `repositoryCall`
   * has control of it. Operations added here share the standard mapping.
   */
  private call<T>(operation: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
    return repositoryCall(this.networkInfo, standardMapping, operation);
  }

  getTodayShift(): Promise<Either<Failure, ShiftInfo[]>> {
    return this.call(() => this.api.getTodayShift());
  }

  /**
   * Either coordinate may be null and is handed to the API as it is.
   */
  getTimeNow(
    latitude: number | null,
    longitude: number | null,
  ): Promise<Either<Failure, ServerTime>> {
    return this.call(() => this.api.getTimeNow(latitude, longitude));
  }

  getHistoryShiftMonthly(date: Date): Promise<Either<Failure, ShiftInfo[]>> {
    return this.call(() => this.api.getHistoryShiftMonthly(date));
  }

  getWaitingCounts(): Promise<Either<Failure, WaitingCounts>> {
    return this.call(() => this.api.getWaitingCounts());
  }

  // A check-in that did not reach the server's judgement fails with an UndeliveredFailure, so
  // that it can be kept on the phone and sent later.
  submitAttendance(entry: AttendanceEntry): Promise<Either<Failure, string>> {
    // The last argument builds the failure with the no-connection text. Its class carries the
    // meaning: a plain Failure with the same message could not be told from a refusal.
    return repositoryCall(
      this.networkInfo,
      deliveryMapping,
      () => this.api.submitAttendance(entry),
      () => new UndeliveredFailure(Failure.noConnection().message),
    );
  }

  modifyCorrection(
    action: ActionType,
    correction: Correction,
    shift: ShiftInfo,
  ): Promise<Either<Failure, string>> {
    // The API takes the shift before the correction, the reverse of this method's own order.
    return this.call(() => this.api.modifyCorrection(action, shift, correction));
  }
}
