import { right, type Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';
import type { OutboxRepository } from '../../repository/outbox-repository';
import type { OutboxParams } from './outbox-params';
import type { OutboxReport } from './outbox-report';

// Sends the employee's kept check-ins in the order they were kept, holding the outbox's lock
// so that no other tab or worker sends at the same time; the list is read inside the lock, so
// an entry another sender has delivered is not sent again. An entry leaves the outbox only
// when the server has recorded or refused it. One that does not get the server's judgement
// holds back the later entries of its shift (a check-out waits behind its check-in); the
// entries of other shifts still go.
export class SendOutboxUsecase implements UseCase<OutboxReport, OutboxParams> {
  constructor(private readonly repository: OutboxRepository) {}

  call(params: OutboxParams): Promise<Either<Failure, OutboxReport>> {
    return this.repository.exclusively(async () => {
      const listed = await this.repository.entries(params.employeeId);
      if (listed.isLeft) return listed;
      const entries = listed.value;
      const sent: OutboxEntry[] = [];
      const refused: { entry: OutboxEntry; message: string }[] = [];
      const heldShifts = new Set<number>();
      for (const entry of entries) {
        if (heldShifts.has(entry.shiftId)) continue;
        const outcome = await this.repository.send(entry);
        if (outcome.kind === 'kept') {
          heldShifts.add(entry.shiftId);
          continue;
        }
        await this.repository.remove(entry);
        if (outcome.kind === 'sent') sent.push(entry);
        else refused.push({ entry, message: outcome.message });
      }
      return right({ sent, refused, waiting: entries.length - sent.length - refused.length });
    });
  }
}
