import { right, type Either } from '../../../core/either';
import type { Failure } from '../../../core/errors/failure';
import { UnansweredFailure, UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { UseCase } from '../../../core/usecase/usecase';
import type { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';
import type { OutboxRepository } from '../../repository/outbox-repository';
import type { OutboxParams } from './outbox-params';
import type { OutboxReport } from './outbox-report';

type Outcome = 'sent' | 'refused' | 'kept' | 'unanswered';

// Sends the employee's kept check-ins in the order they were kept, holding the outbox's lock
// so that no other tab or worker sends at the same time; the list is read inside the lock, so
// an entry another sender has delivered is not sent again. An entry leaves the waiting list
// only when the server has recorded or refused it (a refused one stays readable until the
// employee dismisses it). One that does not get the server's judgement holds back the later
// entries of its shift (a check-out waits behind its check-in); other shifts' entries still go.
// An entry whose earlier send got no answer is first looked for in the server's shifts of
// today: a server that ignores the entry's key would otherwise record it twice.
// Once the params' signal aborts, the request in flight is given up and the round ends: what it
// has not sent keeps its mark (an entry that went out stays marked as sent once, to be looked
// for on the server before it goes again), and the lock is free at once.
export class SendOutboxUsecase implements UseCase<OutboxReport, OutboxParams> {
  constructor(private readonly repository: OutboxRepository) {}

  call(params: OutboxParams): Promise<Either<Failure, OutboxReport>> {
    return this.repository.exclusively(async () => {
      const listed = await this.repository.entries(params.employeeId);
      if (listed.isLeft) return listed;
      const entries = listed.value;
      const sent: { entry: OutboxEntry; message: string }[] = [];
      const refused: { entry: OutboxEntry; message: string }[] = [];
      const heldShifts = new Set<number>();
      let unanswered = false;
      const { signal } = params;
      for (const entry of entries) {
        if (signal?.aborted) break;
        if (heldShifts.has(entry.shiftId)) continue;
        const [outcome, message] = await this.deliver(entry, signal);
        if (outcome === 'kept' || outcome === 'unanswered') heldShifts.add(entry.shiftId);
        if (outcome === 'unanswered') unanswered = true;
        if (outcome === 'sent') sent.push({ entry, message });
        if (outcome === 'refused') refused.push({ entry, message });
      }
      if (signal?.aborted) unanswered = true;
      const waiting = entries.length - sent.length - refused.length;
      return right({ sent, refused, waiting, ...(unanswered ? { unanswered } : {}) });
    });
  }

  private async deliver(entry: OutboxEntry, signal?: AbortSignal): Promise<[Outcome, string]> {
    if (entry.attempted) {
      const recorded = await this.repository.isRecorded(entry, signal);
      // Without an answer it cannot be told: the entry waits rather than risk a double. A
      // server that refuses to list the shifts cannot tell either; the entry goes, so that it
      // is never held for ever.
      if (recorded.isLeft && recorded.value instanceof UndeliveredFailure) {
        return [
          recorded.value instanceof UnansweredFailure ? 'unanswered' : 'kept',
          recorded.value.message,
        ];
      }
      if (recorded.isRight && recorded.value) {
        await this.repository.remove(entry);
        return ['sent', ''];
      }
    } else {
      const marked = await this.repository.markAttempted(entry);
      if (marked.isLeft) return ['kept', marked.value.message];
    }
    const outcome = await this.repository.send(entry, signal);
    if (outcome.kind === 'sent') await this.repository.remove(entry);
    if (outcome.kind === 'refused') await this.repository.refuse(entry, outcome.message);
    if (outcome.kind === 'kept' && outcome.answered === false)
      return ['unanswered', outcome.message];
    return [outcome.kind, outcome.message];
  }
}
