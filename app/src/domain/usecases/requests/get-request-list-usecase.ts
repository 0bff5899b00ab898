import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { HrisType } from '../../entity/codes/hris-type';
import type { RequestRepository } from '../../repository/request-repository';

// What a request list is asked for: a tab (ongoing or history) of a year.
export interface RequestListParams {
  readonly type: HrisType;
  readonly year: number;
}

// Loads the requests of one kind in a tab of a year. Each kind's use case is this one under the
// kind's name (`GetLeaveListByTypeUsecase`, ...), so that the registry keeps one per kind.
export class GetRequestListUsecase<
  T,
  P extends RequestListParams = RequestListParams,
> implements UseCase<T[], P> {
  constructor(private readonly repository: RequestRepository<T>) {}

  call(params: P): Promise<Either<Failure, T[]>> {
    return this.repository.getByType(params.type, params.year);
  }
}
