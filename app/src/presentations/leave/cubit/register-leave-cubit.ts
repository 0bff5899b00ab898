import { di } from '../../../di/di';
import { GetLeaveListByTypeUsecase } from '../../../domain/usecases/leave/get-leave-list-by-type-usecase';
import { ModifyStatusLeaveUsecase } from '../../../domain/usecases/leave/modify-status-leave-usecase';
import { LeaveCubit } from './leave-cubit';

// The registry entry of the leave list's controller (a factory: one controller per opening),
// made by the list screen's module, so that the controller loads with that screen.
export function registerLeaveCubit(): void {
  di.registerFactoryOnce(
    LeaveCubit,
    () => new LeaveCubit(di.get(GetLeaveListByTypeUsecase), di.get(ModifyStatusLeaveUsecase)),
  );
}
