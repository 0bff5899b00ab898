import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetLeaveListByTypeUsecase } from '../../../domain/usecases/leave/get-leave-list-by-type-usecase';
import { ModifyStatusLeaveUsecase } from '../../../domain/usecases/leave/modify-status-leave-usecase';
import { LeaveCubit } from './leave-cubit';

// The registry entry of the leave list's controller: a new one for each opening of its screen.
export const leaveCubitFactory: ControllerFactory<LeaveCubit> = {
  token: LeaveCubit,
  make: () => new LeaveCubit(di.get(GetLeaveListByTypeUsecase), di.get(ModifyStatusLeaveUsecase)),
};
