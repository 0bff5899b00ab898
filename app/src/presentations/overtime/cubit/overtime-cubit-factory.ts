import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetOvertimeListByTypeUsecase } from '../../../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import { ModifyStatusOvertimeUsecase } from '../../../domain/usecases/overtime/modify-status-overtime-usecase';
import { OvertimeCubit } from './overtime-cubit';

// The registry entry of the overtime list's controller: a new one for each opening of its screen.
export const overtimeCubitFactory: ControllerFactory<OvertimeCubit> = {
  token: OvertimeCubit,
  make: () =>
    new OvertimeCubit(di.get(GetOvertimeListByTypeUsecase), di.get(ModifyStatusOvertimeUsecase)),
};
