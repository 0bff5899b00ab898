import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { UploadControl } from '../../core/network/upload-control';
import type { ActionType } from '../entity/codes/action-type';
import type { HrisStatus } from '../entity/codes/hris-status';
import type { HrisType } from '../entity/codes/hris-type';
import type { DateRange } from '../entity/date-range/date-range';
import type { Leave } from '../entity/leave/leave';
import type { LeaveCbo } from '../entity/leave-cbo/leave-cbo';

export abstract class LeaveRepository {
  abstract getLeaveByType(type: HrisType, year: number): Promise<Either<Failure, Leave[]>>;
  abstract getTotalDayOff(range: DateRange): Promise<Either<Failure, number>>;
  abstract modify(
    action: ActionType,
    leave: Leave,
    upload?: UploadControl,
  ): Promise<Either<Failure, string>>;
  abstract modifyStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>>;
  abstract getLeaveTypes(): Promise<Either<Failure, LeaveCbo[]>>;
}
