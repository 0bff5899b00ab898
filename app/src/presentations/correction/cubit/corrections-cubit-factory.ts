import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetCorrectionsUsecase } from '../../../domain/usecases/attendance/get-corrections-usecase';
import { ModifyStatusCorrectionUsecase } from '../../../domain/usecases/attendance/modify-status-correction-usecase';
import { CorrectionsCubit } from './corrections-cubit';

// The registry entry of the corrections list's controller: a new one for each opening of its screen.
export const correctionsCubitFactory: ControllerFactory<CorrectionsCubit> = {
  token: CorrectionsCubit,
  make: () =>
    new CorrectionsCubit(di.get(GetCorrectionsUsecase), di.get(ModifyStatusCorrectionUsecase)),
};
