/*
 * Ties the controller class, used as its registry key, to a function that constructs it from
 * dependencies looked up in the container. Those lookups wait until the function runs.
 */
import { FileStore } from '../../../core/files/file-store';
import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetHistoryShiftMonthlyUsecase } from '../../../domain/usecases/attendance/get-history-shift-monthly-usecase';
import { UploadCorrectionUsecase } from '../../../domain/usecases/attendance/upload-correction-usecase';
import { UpdatePhotoProfileUsecase } from '../../../domain/usecases/user/update-photo-profile-usecase';
import { AuthCubit } from '../../auth/cubit/auth-cubit';
import { DashboardCubit, lazySquareCropper } from './dashboard-cubit';

// The registry entry of the dashboard's controller: a new one for each opening of its screen.
export const dashboardCubitFactory: ControllerFactory<DashboardCubit> = {
  token: DashboardCubit,
  // The sixth parameter, `inFront`, is left to its default, `dashboardInFront`, which asks the
  // router and the dialog layer.
  make: () =>
    new DashboardCubit(
      di.get(GetHistoryShiftMonthlyUsecase),
      di.get(UploadCorrectionUsecase),
      di.get(UpdatePhotoProfileUsecase),
      di.get(AuthCubit),
      lazySquareCropper(di.get(FileStore)),
    ),
};
