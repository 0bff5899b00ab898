import { di } from '../../../di/di';
import { GetOvertimeListByTypeUsecase } from '../../../domain/usecases/overtime/get-overtime-list-by-type-usecase';
import { ModifyStatusOvertimeUsecase } from '../../../domain/usecases/overtime/modify-status-overtime-usecase';
import { OvertimeCubit } from './overtime-cubit';

// The registry entry of the overtime list's controller (a factory: one controller per
// opening), made by the list screen's module, so that the controller loads with that screen.
export function registerOvertimeCubit(): void {
  di.registerFactoryOnce(
    OvertimeCubit,
    () =>
      new OvertimeCubit(di.get(GetOvertimeListByTypeUsecase), di.get(ModifyStatusOvertimeUsecase)),
  );
}
