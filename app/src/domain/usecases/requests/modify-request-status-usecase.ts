import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { HrisStatus } from '../../entity/codes/hris-status';
import type { RequestRepository } from '../../repository/request-repository';

// What a status change is given: the request, the remarks sent with it and the new status.
export interface RequestStatusParams {
  readonly id: number;
  readonly remarks: string;
  readonly status: HrisStatus;
}

// Changes the status of one request of a kind; the value is the server's confirmation. Each
// kind's use case is this one under the kind's name (`ModifyStatusLeaveUsecase`, ...).
export class ModifyRequestStatusUsecase<
  T,
  P extends RequestStatusParams = RequestStatusParams,
> implements UseCase<string, P> {
  constructor(private readonly repository: RequestRepository<T>) {}

  call(params: P): Promise<Either<Failure, string>> {
    return this.repository.modifyStatus(params.status, params.id, params.remarks);
  }
}
