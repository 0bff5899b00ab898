import { FileStore } from '../../../core/files/file-store';
import { di } from '../../../di/di';
import { GetHistoryShiftMonthlyUsecase } from '../../../domain/usecases/attendance/get-history-shift-monthly-usecase';
import { UploadCorrectionUsecase } from '../../../domain/usecases/attendance/upload-correction-usecase';
import { UpdatePhotoProfileUsecase } from '../../../domain/usecases/user/update-photo-profile-usecase';
import { AuthCubit } from '../../auth/cubit/auth-cubit';
import { DashboardCubit, lazySquareCropper } from './dashboard-cubit';

// The registry entry of the dashboard's controller (a factory: one controller per opening),
// made by the dashboard screen's module, so that the controller loads with that screen.
export function registerDashboardCubit(): void {
  di.registerFactoryOnce(
    DashboardCubit,
    () =>
      new DashboardCubit(
        di.get(GetHistoryShiftMonthlyUsecase),
        di.get(UploadCorrectionUsecase),
        di.get(UpdatePhotoProfileUsecase),
        di.get(AuthCubit),
        lazySquareCropper(di.get(FileStore)),
      ),
  );
}
