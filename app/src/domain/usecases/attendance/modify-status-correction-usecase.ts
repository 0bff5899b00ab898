import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { AttendanceRepository } from '../../repository/attendance-repository';
import type { ModifyStatusCorrectionParam } from './modify-status-correction-param';

export class ModifyStatusCorrectionUsecase implements UseCase<string, ModifyStatusCorrectionParam> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(params: ModifyStatusCorrectionParam): Promise<Either<Failure, string>> {
    return this.repository.modifyCorrectionStatus(params.status, params.id, params.remarks);
  }
}
