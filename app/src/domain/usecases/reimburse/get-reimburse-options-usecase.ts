/*
 * Fetches the claim options from the repository and passes its answer on unchanged, be it the list
 * or a failure.
 */
import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { NoParams, type UseCase } from '../../../core/usecase/usecase';
import type { ReimburseCbo } from '../../entity/reimburse-cbo/reimburse-cbo';
import type { ReimburseRepository } from '../../repository/reimburse-repository';

// The reimbursement types the employee may claim.
export class GetReimburseOptionsUsecase implements UseCase<ReimburseCbo[], NoParams> {
  constructor(private readonly repository: ReimburseRepository) {}

  /**
   * The argument is not read, so callers may leave it out.
   */
  call(_params: NoParams = NoParams.instance): Promise<Either<Failure, ReimburseCbo[]>> {
    return this.repository.getOptions();
  }
}
