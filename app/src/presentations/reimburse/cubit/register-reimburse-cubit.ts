import { di } from '../../../di/di';
import { GetReimburseOptionsUsecase } from '../../../domain/usecases/reimburse/get-reimburse-options-usecase';
import { GetReimburseListUsecase } from '../../../domain/usecases/reimburse/get-reimburse-list-usecase';
import { ModifyStatusReimburseUsecase } from '../../../domain/usecases/reimburse/modify-status-reimburse-usecase';
import { ReimburseCubit } from './reimburse-cubit';

// The registry entry of the reimbursement list's controller (a factory: one controller per
// opening), made by the list screen's module, so that the controller loads with that screen.
export function registerReimburseCubit(): void {
  di.registerFactoryOnce(
    ReimburseCubit,
    () =>
      new ReimburseCubit(
        di.get(GetReimburseListUsecase),
        di.get(ModifyStatusReimburseUsecase),
        di.get(GetReimburseOptionsUsecase),
      ),
  );
}
