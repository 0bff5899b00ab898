import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetTotalDayOffUsecase } from '../../../domain/usecases/leave/get-total-day-off-usecase';
import { UploadLeaveUsecase } from '../../../domain/usecases/leave/upload-leave-usecase';
import { LeaveFormCubit } from './leave-form-cubit';

// The registry entry of the leave form's controller: a new one for each opening of its screen.
export const leaveFormCubitFactory: ControllerFactory<LeaveFormCubit> = {
  token: LeaveFormCubit,
  make: () => new LeaveFormCubit(di.get(UploadLeaveUsecase), di.get(GetTotalDayOffUsecase)),
};
