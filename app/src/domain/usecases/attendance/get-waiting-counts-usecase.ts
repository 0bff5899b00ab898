import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { NoParams, type UseCase } from '../../../core/usecase/usecase';
import type { WaitingCounts } from '../../entity/waiting-counts/waiting-counts';
import type { AttendanceRepository } from '../../repository/attendance-repository';

// What waits for the signed-in approver; a failure (a server without the operation, say) is
// the caller's to ignore.
export class GetWaitingCountsUsecase implements UseCase<WaitingCounts, NoParams> {
  constructor(private readonly repository: AttendanceRepository) {}

  call(_params: NoParams = NoParams.instance): Promise<Either<Failure, WaitingCounts>> {
    return this.repository.getWaitingCounts();
  }
}
