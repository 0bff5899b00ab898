import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { AppDialog } from '../../../data/utils/app-dialog';
import type { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Correction } from '../../../domain/entity/correction/correction';
import { GetCorrectionsParams } from '../../../domain/usecases/attendance/get-corrections-params';
import type { GetCorrectionsUsecase } from '../../../domain/usecases/attendance/get-corrections-usecase';
import { ModifyStatusCorrectionParam } from '../../../domain/usecases/attendance/modify-status-correction-param';
import type { ModifyStatusCorrectionUsecase } from '../../../domain/usecases/attendance/modify-status-correction-usecase';
import { currentYear } from '../../requests/cubit/current-year';
import { RequestListCubit } from '../../requests/cubit/request-list-cubit';
import { CorrectionsState } from './corrections-state';

// The employee's attendance corrections. The year is chosen through selectYear and every load
// uses the stored one. When made, the controller starts at the current year and loads the
// ongoing tab by itself, whatever its screen loads.
export class CorrectionsCubit extends RequestListCubit<Correction, CorrectionsState> {
  constructor(
    private readonly getCorrections: GetCorrectionsUsecase,
    private readonly modifyStatusCorrection: ModifyStatusCorrectionUsecase,
  ) {
    super(CorrectionsState.initial, 'CorrectionsCubit', (json) => CorrectionsState.fromJson(json));
    this.hydrate();
    this.emit(this.state.copyWith({ year: currentYear() }));
    void this.getData(HrisType.onGoing);
  }

  // Loads a tab for the stored year (the current year when none is stored).
  getData(type: HrisType): Promise<void> {
    return this.loadTab(type, this.state.year ?? currentYear());
  }

  selectYear(year: number): Promise<void> {
    this.emit(this.state.copyWith({ year }));
    return this.getData(HrisType.onGoing);
  }

  // Blocks the screen while the change is sent; on success reloads the ongoing tab of the
  // stored year.
  async modifyStatus(status: HrisStatus, item: Correction): Promise<void> {
    void AppDialog.loading('Loading...');
    const result = await this.changeStatus(status, item);
    void AppDialog.hideLoading();
    result.fold(
      (failure) => void AppDialog.error(failure.message),
      () => void this.getData(HrisType.onGoing),
    );
  }

  protected fetchList(type: HrisType, year: number): Promise<Either<Failure, Correction[]>> {
    return this.getCorrections.call(new GetCorrectionsParams({ type, year }));
  }

  protected sendStatus(
    status: HrisStatus,
    id: number,
    remarks: string,
  ): Promise<Either<Failure, string>> {
    return this.modifyStatusCorrection.call(
      new ModifyStatusCorrectionParam({ id, remarks, status }),
    );
  }
}
