import { di } from '../../../di/di';
import { GetCorrectionsUsecase } from '../../../domain/usecases/attendance/get-corrections-usecase';
import { ModifyStatusCorrectionUsecase } from '../../../domain/usecases/attendance/modify-status-correction-usecase';
import { CorrectionsCubit } from './corrections-cubit';

// The registry entry of the corrections list's controller (a factory: one controller per
// opening), made by the list screen's module, so that the controller loads with that screen.
export function registerCorrectionsCubit(): void {
  di.registerFactoryOnce(
    CorrectionsCubit,
    () =>
      new CorrectionsCubit(di.get(GetCorrectionsUsecase), di.get(ModifyStatusCorrectionUsecase)),
  );
}
