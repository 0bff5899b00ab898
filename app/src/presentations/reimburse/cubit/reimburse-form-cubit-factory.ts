import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import { GetVehicleTypeUsecase } from '../../../domain/usecases/reimburse/get-vehicle-type-usecase';
import { UploadReimburseUsecase } from '../../../domain/usecases/reimburse/upload-reimburse-usecase';
import { ReimburseFormCubit } from './reimburse-form-cubit';

// The registry entry of the reimbursement form's controller: a new one for each opening of its screen.
export const reimburseFormCubitFactory: ControllerFactory<ReimburseFormCubit> = {
  token: ReimburseFormCubit,
  make: () =>
    new ReimburseFormCubit(
      di.get(GetVehicleTypeUsecase),
      di.get(GetReimburseOptionsUsecase),
      di.get(UploadReimburseUsecase),
    ),
};
