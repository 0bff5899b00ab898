import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { Correction } from '../../entity/correction/correction';
import type { AttendanceRepository } from '../../repository/attendance-repository';
import type { GetCorrectionsParams } from './get-corrections-params';

export class GetCorrectionsUsecase implements UseCase<Correction[], GetCorrectionsParams> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(params: GetCorrectionsParams): Promise<Either<Failure, Correction[]>> {
    return this.repository.getCorrectionsByType(params.type, params.year);
  }
}
