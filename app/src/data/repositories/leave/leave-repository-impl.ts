/*
 * Serves leave requests: the list and status operations come from the shared request repository,
 * and the day count, the changes and the leave types are added here. These go through the
 * inherited `call`, so they are handled like the shared ones.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { UploadControl } from '../../../core/network/upload-control';
import type { ActionType } from '../../../domain/entity/codes/action-type';
import type { DateRange } from '../../../domain/entity/date-range/date-range';
import type { Leave } from '../../../domain/entity/leave/leave';
import type { LeaveCbo } from '../../../domain/entity/leave-cbo/leave-cbo';
import type { LeaveRepository } from '../../../domain/repository/leave-repository';
import type { LeaveApi } from '../../api/leave/leave-api';
import { messageMapping } from '../repository-call';
import { RequestRepositoryImpl } from '../request-repository-impl';
import { requestApi } from '../../api/request-api';

export class LeaveRepositoryImpl extends RequestRepositoryImpl<Leave> implements LeaveRepository {
  constructor(
    private readonly api: LeaveApi,
    networkInfo: NetworkInfo,
  ) {
    // The methods are bound because they are called detached from the API object and would
    // otherwise lose `this`. The bare parameter `api` is used, as `this.api` does not exist until
    // `super` has returned.
    super(
      requestApi(api.getLeaveByType.bind(api), api.modifyStatus.bind(api)),
      networkInfo,
      messageMapping,
    );
  }

  getTotalDayOff(range: DateRange): Promise<Either<Failure, number>> {
    return this.call(() => this.api.getTotalDayOff(range));
  }

  modify(
    action: ActionType,
    leave: Leave,
    upload?: UploadControl,
  ): Promise<Either<Failure, string>> {
    // Without `upload` the API gets undefined in its place.
    return this.call(() => this.api.modify(action, leave, upload));
  }

  getLeaveTypes(): Promise<Either<Failure, LeaveCbo[]>> {
    return this.call(() => this.api.getLeaveTypes());
  }
}
