import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import { ActionType } from '../../entity/codes/action-type';
import { HrisStatus } from '../../entity/codes/hris-status';
import { ReimbursementDetail } from '../../entity/reimbursement-detail/reimbursement-detail';
import type { ReimburseRepository } from '../../repository/reimburse-repository';
import type { ModifyStatusReimburseParam } from './modify-status-reimburse-param';

// Cancelling a claim deletes its line; every other action is a status change.
export class ModifyStatusReimburseUsecase implements UseCase<string, ModifyStatusReimburseParam> {
  constructor(private readonly repository: ReimburseRepository) {}

  call(params: ModifyStatusReimburseParam): Promise<Either<Failure, string>> {
    if (params.status === HrisStatus.block) {
      const detail = new ReimbursementDetail({ id: params.id, remarks: params.remarks });
      return this.repository.modifyDetails(ActionType.delete, detail);
    }
    return this.repository.modifyStatus(params.status, params.id, params.remarks);
  }
}
