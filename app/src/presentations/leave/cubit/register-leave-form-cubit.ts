import { di } from '../../../di/di';
import { GetTotalDayOffUsecase } from '../../../domain/usecases/leave/get-total-day-off-usecase';
import { UploadLeaveUsecase } from '../../../domain/usecases/leave/upload-leave-usecase';
import { LeaveFormCubit } from './leave-form-cubit';

// The registry entry of the leave form's controller (a factory: one controller per opening),
// made by the form screen's module, so that the controller loads with that screen.
export function registerLeaveFormCubit(): void {
  di.registerFactoryOnce(
    LeaveFormCubit,
    () => new LeaveFormCubit(di.get(UploadLeaveUsecase), di.get(GetTotalDayOffUsecase)),
  );
}
