import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OvertimeRepository } from '../../repository/overtime-repository';
import type { ModifyStatusOvertimeParam } from './modify-status-overtime-param';

export class ModifyStatusOvertimeUsecase implements UseCase<string, ModifyStatusOvertimeParam> {
  constructor(private readonly repository: OvertimeRepository) {}

  call(params: ModifyStatusOvertimeParam): Promise<Either<Failure, string>> {
    return this.repository.modifyStatus(params.status, params.id, params.remarks);
  }
}
