import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { UploadControl } from '../../../core/network/upload-control';
import type { ApiResponse } from '../../../core/responses/api-response';
import type { DateRange } from '../../../domain/entity/date-range/date-range';
import type { Leave } from '../../../domain/entity/leave/leave';
import type { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import type { LeaveRepository } from '../../../domain/repository/leave-repository';
import type { LeaveApi } from '../../api/leave/leave-api';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import type { HrisType } from '../../../domain/entity/codes/hris-type';
import { messageMapping, repositoryCall } from '../repository-call';

export class LeaveRepositoryImpl implements LeaveRepository {
  constructor(
    private readonly api: LeaveApi,
    private readonly networkInfo: NetworkInfo,
  ) {}

  private call<T>(operation: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
    return repositoryCall(this.networkInfo, messageMapping, operation);
  }

  getLeaveByType(type: HrisType, year: number): Promise<Either<Failure, Leave[]>> {
    return this.call(() => this.api.getLeaveByType(type, year));
  }

  getTotalDayOff(range: DateRange): Promise<Either<Failure, number>> {
    return this.call(() => this.api.getTotalDayOff(range));
  }

  modify(
    action: ActionType,
    leave: Leave,
    upload?: UploadControl,
  ): Promise<Either<Failure, string>> {
    return this.call(() => this.api.modify(action, leave, upload));
  }

  modifyStatus(status: HrisStatus, id: number, remarks: string): Promise<Either<Failure, string>> {
    return this.call(() => this.api.modifyStatus(status, id, remarks));
  }

  getLeaveTypes(): Promise<Either<Failure, LeaveCbo[]>> {
    return this.call(() => this.api.getLeaveTypes());
  }
}
