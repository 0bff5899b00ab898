import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OutboxListing, OutboxRepository } from '../../repository/outbox-repository';
import type { OutboxParams } from './outbox-params';

// The employee's check-ins on the phone: those waiting, those refused, and how many stored
// values could not be read.
export class GetOutboxUsecase implements UseCase<OutboxListing, OutboxParams> {
  constructor(private readonly repository: OutboxRepository) {}

  call(params: OutboxParams): Promise<Either<Failure, OutboxListing>> {
    return this.repository.listing(params.employeeId);
  }
}
