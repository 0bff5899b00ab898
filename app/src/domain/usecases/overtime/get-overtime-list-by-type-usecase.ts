import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { Overtime } from '../../entity/overtime/overtime';
import type { OvertimeRepository } from '../../repository/overtime-repository';
import type { GetOvertimeListByTypeParam } from './get-overtime-list-by-type-param';

export class GetOvertimeListByTypeUsecase implements UseCase<
  Overtime[],
  GetOvertimeListByTypeParam
> {
  constructor(private readonly repository: OvertimeRepository) {}

  call(params: GetOvertimeListByTypeParam): Promise<Either<Failure, Overtime[]>> {
    return this.repository.getOvertimesByType(params.type, params.year);
  }
}
