/*
 * Changes the status of a reimbursement claim, choosing between two repository paths by the status
 * asked for: `block` goes to the claim's details, the rest to the inherited call.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { ActionType } from '../../entity/codes/action-type';
import { HrisStatus } from '../../entity/codes/hris-status';
import type { Reimbursement } from '../../entity/reimbursement/reimbursement';
import { ReimbursementDetail } from '../../entity/reimbursement-detail/reimbursement-detail';
import type { ReimburseRepository } from '../../repository/reimburse-repository';
import { ModifyRequestStatusUsecase } from '../requests/modify-request-status-usecase';
import type { ModifyStatusReimburseParam } from './modify-status-reimburse-param';

// Cancelling a claim deletes its line; every other action is a status change.
export class ModifyStatusReimburseUsecase extends ModifyRequestStatusUsecase<
  Reimbursement,
  ModifyStatusReimburseParam
> {
  /**
   * The repository is kept here as well as given to the base class, because `modifyDetails` is
   * called on it directly.
   */
  constructor(private readonly reimbursements: ReimburseRepository) {
    super(reimbursements);
  }

  override call(params: ModifyStatusReimburseParam): Promise<Either<Failure, string>> {
    if (params.status === HrisStatus.block) {
      // The id is used as that of the claim line, and only the remarks go with it.
      const detail = new ReimbursementDetail({ id: params.id, remarks: params.remarks });
      return this.reimbursements.modifyDetails(ActionType.delete, detail);
    }
    return super.call(params);
  }
}
