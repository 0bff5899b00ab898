import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { Reimbursement } from '../../entity/reimbursement/reimbursement';
import type { ReimburseRepository } from '../../repository/reimburse-repository';
import type { GetReimbursementListParam } from './get-reimbursement-list-param';

export class GetReimburseListUsecase implements UseCase<
  Reimbursement[],
  GetReimbursementListParam
> {
  constructor(private readonly repository: ReimburseRepository) {}

  call(params: GetReimbursementListParam): Promise<Either<Failure, Reimbursement[]>> {
    return this.repository.getReimbursementByType(params.type, params.year);
  }
}
