import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Leave } from '../../../domain/entity/leave/leave';
import { GetLeaveListByTypeParam } from '../../../domain/usecases/leave/get-leave-list-by-type-param';
import type { GetLeaveListByTypeUsecase } from '../../../domain/usecases/leave/get-leave-list-by-type-usecase';
import { ModifyStatusLeaveParam } from '../../../domain/usecases/leave/modify-status-leave-param';
import type { ModifyStatusLeaveUsecase } from '../../../domain/usecases/leave/modify-status-leave-usecase';
import { currentYear } from '../../requests/cubit/current-year';
import { RequestListCubit } from '../../requests/cubit/request-list-cubit';
import { LeaveState } from './leave-state';

// The employee's leave requests. A reopened list shows the stored lists at once and starts at
// the current year.
export class LeaveCubit extends RequestListCubit<Leave, LeaveState> {
  constructor(
    private readonly getLeaveListByType: GetLeaveListByTypeUsecase,
    private readonly modifyStatusLeave: ModifyStatusLeaveUsecase,
  ) {
    super(LeaveState.initial, 'LeaveCubit', (json) => LeaveState.fromJson(json));
    this.hydrate();
    this.emit(this.state.copyWith({ currentYear: currentYear() }));
  }

  getData(type: HrisType, year: number): Promise<void> {
    return this.loadTab(type, year, (state) => state.copyWith({ currentYear: year }));
  }

  // On success the ongoing tab of the current year is reloaded; the server's message is not
  // shown.
  async modifyStatus(status: HrisStatus, item: Leave): Promise<void> {
    const result = await this.changeStatus(status, item);
    result.fold(
      (failure) => void AppDialog.error(failure.message),
      () => void this.getData(HrisType.onGoing, currentYear()),
    );
  }

  protected fetchList(type: HrisType, year: number): Promise<Either<Failure, Leave[]>> {
    return this.getLeaveListByType.call(new GetLeaveListByTypeParam({ type, year }));
  }

  protected sendStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>> {
    return this.modifyStatusLeave.call(new ModifyStatusLeaveParam({ id, remarks, status }));
  }
}
