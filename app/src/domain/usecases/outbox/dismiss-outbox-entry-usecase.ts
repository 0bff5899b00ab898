import { right, type Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import { fateOf, type EntryFate } from '../../entity/outbox-entry/entry-fate';
import type { OutboxRepository } from '../../repository/outbox-repository';
import type { OutboxEntryParams } from './outbox-entry-params';

// Takes a check-in off the phone with its photo: a refused one the employee has read, or a
// waiting one the employee chose not to keep. Done while no sender sends, and told where the
// entry stood: one a sender got recorded meanwhile is no longer the employee's to take back.
export class DismissOutboxEntryUsecase implements UseCase<EntryFate, OutboxEntryParams> {
  constructor(private readonly repository: OutboxRepository) {}

  call(params: OutboxEntryParams): Promise<Either<Failure, EntryFate>> {
    const { entry } = params;
    return this.repository.exclusively(async () => {
      const listed = await this.repository.listing(entry.employeeId);
      if (listed.isLeft) return listed;
      const fate = fateOf(listed.value, entry.key);
      if (fate.kind === 'sent') return right(fate);
      const removed = await this.repository.remove(fate.entry);
      return removed.isLeft ? removed : right(fate);
    });
  }
}
