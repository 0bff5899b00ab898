import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OutboxRepository } from '../../repository/outbox-repository';
import type { OutboxEntryParams } from './outbox-entry-params';

// Takes a refused check-in, read by the employee, off the phone with its photo.
export class DismissOutboxEntryUsecase implements UseCase<void, OutboxEntryParams> {
  constructor(private readonly repository: OutboxRepository) {}

  call(params: OutboxEntryParams): Promise<Either<Failure, void>> {
    return this.repository.exclusively(() => this.repository.remove(params.entry));
  }
}
