import type { ControllerFactory } from '../../../di/controller-factory';
import { di } from '../../../di/di';
import { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import { GetReimburseListUsecase } from '../../../domain/usecases/reimburse/get-reimburse-list-usecase';
import { ModifyStatusReimburseUsecase } from '../../../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { ReimburseCubit } from './reimburse-cubit';

// The registry entry of the reimbursement list's controller: a new one for each opening of its screen.
export const reimburseCubitFactory: ControllerFactory<ReimburseCubit> = {
  token: ReimburseCubit,
  make: () =>
    new ReimburseCubit(
      di.get(GetReimburseListUsecase),
      di.get(ModifyStatusReimburseUsecase),
      di.get(GetReimburseOptionsUsecase),
    ),
};
