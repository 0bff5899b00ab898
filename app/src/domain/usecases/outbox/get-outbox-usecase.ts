import type { Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';
import type { OutboxRepository } from '../../repository/outbox-repository';
import type { OutboxParams } from './outbox-params';

// The employee's check-ins waiting on the phone, in sending order.
export class GetOutboxUsecase implements UseCase<OutboxEntry[], OutboxParams> {
  constructor(private readonly repository: OutboxRepository) {}

  call(params: OutboxParams): Promise<Either<Failure, OutboxEntry[]>> {
    return this.repository.entries(params.employeeId);
  }
}
