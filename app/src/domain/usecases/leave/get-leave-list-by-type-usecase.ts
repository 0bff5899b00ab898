import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { Leave } from '../../entity/leave/leave';
import type { LeaveRepository } from '../../repository/leave-repository';
import type { GetLeaveListByTypeParam } from './get-leave-list-by-type-param';

export class GetLeaveListByTypeUsecase implements UseCase<Leave[], GetLeaveListByTypeParam> {
  constructor(private readonly repository: LeaveRepository) {}

  call(params: GetLeaveListByTypeParam): Promise<Either<Failure, Leave[]>> {
    return this.repository.getLeaveByType(params.type, params.year);
  }
}
