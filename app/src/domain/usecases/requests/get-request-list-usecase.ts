import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { ListPage, PageRequest } from '../../../core/responses/list-page';
import type { UseCase } from '../../../core/usecase/usecase';
import type { HrisType } from '../../entity/codes/hris-type';
import type { RequestRepository } from '../../repository/request-repository';

// What a request list is asked for: a tab (ongoing or history) of a year, whole or one page.
export interface RequestListParams {
  readonly type: HrisType;
  readonly year: number;
  readonly page?: PageRequest | null;
}

// Loads the requests of one kind in a tab of a year, or a page of them. Each kind's use case is this one under the
// kind's name (`GetLeaveListByTypeUsecase`, ...), so that the registry keeps one per kind.
export class GetRequestListUsecase<
  T,
  P extends RequestListParams = RequestListParams,
> implements UseCase<ListPage<T>, P> {
  constructor(private readonly repository: RequestRepository<T>) {}

  call(params: P): Promise<Either<Failure, ListPage<T>>> {
    return this.repository.getByType(params.type, params.year, params.page ?? undefined);
  }
}
