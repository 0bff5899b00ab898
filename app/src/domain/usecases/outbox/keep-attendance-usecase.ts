import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';
import type { OutboxRepository } from '../../repository/outbox-repository';
import type { KeepAttendanceParams } from './keep-attendance-params';

// Keeps a check-in that could not be sent, to be sent when the network returns.
export class KeepAttendanceUsecase implements UseCase<OutboxEntry, KeepAttendanceParams> {
  constructor(private readonly repository: OutboxRepository) {}

  call(params: KeepAttendanceParams): Promise<Either<Failure, OutboxEntry>> {
    return this.repository.keep(params.entry);
  }
}
