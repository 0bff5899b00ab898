import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { LeaveRepository } from '../../repository/leave-repository';
import type { ModifyStatusLeaveParam } from './modify-status-leave-param';

export class ModifyStatusLeaveUsecase implements UseCase<string, ModifyStatusLeaveParam> {
  constructor(private readonly repository: LeaveRepository) {}

  call(params: ModifyStatusLeaveParam): Promise<Either<Failure, string>> {
    return this.repository.modifyStatus(params.status, params.id, params.remarks);
  }
}
