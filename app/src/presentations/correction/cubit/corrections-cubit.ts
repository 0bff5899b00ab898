import { HrisType } from '../../../domain/entity/codes/hris-type';
import type { Correction } from '../../../domain/entity/correction/correction';
import { GetCorrectionsParams } from '../../../domain/usecases/attendance/get-corrections-params';
import type { GetCorrectionsUsecase } from '../../../domain/usecases/attendance/get-corrections-usecase';
import { ModifyStatusCorrectionParam } from '../../../domain/usecases/attendance/modify-status-correction-param';
import type { ModifyStatusCorrectionUsecase } from '../../../domain/usecases/attendance/modify-status-correction-usecase';
import { currentYear } from '../../requests/cubit/current-year';
import { RequestListCubit, requestPageSize } from '../../requests/cubit/request-list-cubit';
import { CorrectionsState } from './corrections-state';

// The employee's attendance corrections. The year is chosen through selectYear and every load
// uses the stored one. When made, the controller starts at the current year and loads the
// ongoing tab by itself, whatever its screen loads. A status change blocks the screen while it
// is sent; on success the ongoing tab of the stored year is reloaded.
export class CorrectionsCubit extends RequestListCubit<Correction, CorrectionsState> {
  constructor(
    getCorrections: GetCorrectionsUsecase,
    modifyStatusCorrection: ModifyStatusCorrectionUsecase,
  ) {
    super({
      storageKey: 'CorrectionsCubit',
      state: CorrectionsState,
      list: (type, year, page) =>
        getCorrections.call(new GetCorrectionsParams({ type, year, page })),
      status: (status, id, remarks) =>
        modifyStatusCorrection.call(new ModifyStatusCorrectionParam({ id, remarks, status })),
      afterStatusChange: 'reloadOngoing',
      pageSize: requestPageSize,
      blockWhileStatusChanges: true,
    });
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

  yearShown(state: CorrectionsState): number | null {
    return state.year;
  }

  loadShownYear(type: HrisType): Promise<void> {
    return this.getData(type);
  }

  chooseYear(year: number): Promise<void> {
    return this.selectYear(year);
  }

  // The list stays at the stored year after a change.
  loadReturnYear(type: HrisType): Promise<void> {
    return this.getData(type);
  }
}
