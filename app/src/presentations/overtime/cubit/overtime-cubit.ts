import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Overtime } from '../../../domain/entity/overtime/overtime';
import { GetOvertimeListByTypeParam } from '../../../domain/usecases/overtime/get-overtime-list-by-type-param';
import type { GetOvertimeListByTypeUsecase } from '../../../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import { ModifyStatusOvertimeParam } from '../../../domain/usecases/overtime/modify-status-overtime-param';
import type { ModifyStatusOvertimeUsecase } from '../../../domain/usecases/overtime/modify-status-overtime-usecase';
import { currentYear } from '../../requests/cubit/current-year';
import { RequestListCubit } from '../../requests/cubit/request-list-cubit';
import { OvertimeState } from './overtime-state';

// The employee's overtime requests. A reopened list shows the stored lists at once and starts at
// the current year.
export class OvertimeCubit extends RequestListCubit<Overtime, OvertimeState> {
  constructor(
    private readonly getOvertimeListByType: GetOvertimeListByTypeUsecase,
    private readonly modifyStatusOvertime: ModifyStatusOvertimeUsecase,
  ) {
    super(OvertimeState.initial, 'OvertimeCubit', (json) => OvertimeState.fromJson(json));
    this.hydrate();
    this.emit(this.state.copyWith({ currentYear: currentYear() }));
  }

  getData(type: HrisType, year: number): Promise<void> {
    return this.loadTab(type, year, (state) => state.copyWith({ currentYear: year }));
  }

  // On success the ongoing tab of the current year is reloaded; the server's message is not
  // shown.
  async modifyStatus(status: HrisStatus, item: Overtime): Promise<void> {
    const result = await this.changeStatus(status, item);
    result.fold(
      (failure) => void AppDialog.error(failure.message),
      () => void this.getData(HrisType.onGoing, currentYear()),
    );
  }

  protected fetchList(type: HrisType, year: number): Promise<Either<Failure, Overtime[]>> {
    return this.getOvertimeListByType.call(new GetOvertimeListByTypeParam({ type, year }));
  }

  protected sendStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>> {
    return this.modifyStatusOvertime.call(new ModifyStatusOvertimeParam({ id, remarks, status }));
  }
}
