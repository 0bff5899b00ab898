import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { NoParams, type UseCase } from '../../../core/usecase/usecase';
import type { LeaveCbo } from '../../entity/leave-cbo/leave-cbo';
import type { LeaveRepository } from '../../repository/leave-repository';

// The leave types with what the employee has left of each, asked again after the sign-in.
export class GetLeaveTypesUsecase implements UseCase<LeaveCbo[], NoParams> {
  constructor(private readonly repository: LeaveRepository) {}

  call(_params: NoParams = NoParams.instance): Promise<Either<Failure, LeaveCbo[]>> {
    return this.repository.getLeaveTypes();
  }
}
