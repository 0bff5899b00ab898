import { di } from '../../../di/di';
import { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import { GetVehicleTypeUsecase } from '../../../domain/usecases/reimburse/get-vehicle-type-usecase';
import { UploadReimburseUsecase } from '../../../domain/usecases/reimburse/upload-reimburse-usecase';
import { ReimburseFormCubit } from './reimburse-form-cubit';

// The registry entry of the reimbursement form's controller (a factory: one controller per
// opening), made by the form screen's module, so that the controller loads with that screen.
export function registerReimburseFormCubit(): void {
  di.registerFactoryOnce(
    ReimburseFormCubit,
    () =>
      new ReimburseFormCubit(
        di.get(GetVehicleTypeUsecase),
        di.get(GetReimburseOptionsUsecase),
        di.get(UploadReimburseUsecase),
      ),
  );
}
