import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { OutboxEntry } from '../entity/outbox-entry/outbox-entry';

// What became of one attempt to send a kept entry: the server recorded it ("sent", with its
// confirmation) or refused it ("refused", with its reason); or it did not get the server's
// judgement ("kept": no network, no reply, a server fault, an expired session).
export interface SendOutcome {
  readonly kind: 'sent' | 'refused' | 'kept';
  readonly message: string;
}

// The phone's outbox of check-ins waiting to be sent.
export abstract class OutboxRepository {
  // The employee's waiting entries in sending order.
  abstract entries(employeeId: number): Promise<Either<Failure, OutboxEntry[]>>;
  // Stores the entry with a copy of its photo, last in the order; refused while the employee
  // has an entry of the same shift and type waiting.
  abstract keep(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>>;
  abstract send(entry: OutboxEntry): Promise<SendOutcome>;
  // Takes the entry and its photo out of the outbox.
  abstract remove(entry: OutboxEntry): Promise<Either<Failure, void>>;
  // Runs `work` while no other sender of this app (another tab, the service worker) sends.
  abstract exclusively<T>(work: () => Promise<T>): Promise<T>;
}
