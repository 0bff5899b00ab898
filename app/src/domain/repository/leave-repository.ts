/*
 * The contract for leave requests: it adds the day count, the leave types and the change of one
 * request to the operations inherited from RequestRepository.
 */
import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { UploadControl } from '../../core/network/upload-control';
import type { ActionType } from '../entity/codes/action-type';
import type { DateRange } from '../entity/date-range/date-range';
import type { Leave } from '../entity/leave/leave';
import type { LeaveCbo } from '../entity/leave-cbo/leave-cbo';
import { RequestRepository } from './request-repository';

// Leave requests: the list and status operations of every request kind, and the form's.
export abstract class LeaveRepository extends RequestRepository<Leave> {
  abstract getTotalDayOff(range: DateRange): Promise<Either<Failure, number>>;
  /**
   * `upload` follows and cancels the sending; without it the caller has no hold on the transfer.
   */
  abstract modify(
    action: ActionType,
    leave: Leave,
    upload?: UploadControl,
  ): Promise<Either<Failure, string>>;
  abstract getLeaveTypes(): Promise<Either<Failure, LeaveCbo[]>>;
}
