import type { Either } from '../../core/either';
import type { Failure } from '../../core/errors/failure';
import type { OutboxEntry } from '../entity/outbox-entry/outbox-entry';

// What became of one attempt to send a kept entry: the server recorded it ("sent", with its
// confirmation) or refused it ("refused", with its reason); or it did not get the server's
// judgement ("kept": no answer, a gateway's or an unavailable server's status, an expired
// session).
export interface SendOutcome {
  readonly kind: 'sent' | 'refused' | 'kept';
  readonly message: string;
  // For a kept entry: false when nothing answered at all (the network did not get through).
  readonly answered?: boolean;
}

// Everything the outbox holds for an employee: the entries waiting to be sent and those the
// server refused (both in sending order), and how many stored values could not be read at all
// (whose they are cannot be told, so every employee is told of them).
export interface OutboxListing {
  readonly waiting: readonly OutboxEntry[];
  readonly refused: readonly OutboxEntry[];
  readonly unreadable: number;
}

// The phone's outbox of check-ins waiting to be sent.
export abstract class OutboxRepository {
  // The employee's entries waiting to be sent, in sending order.
  abstract entries(employeeId: number): Promise<Either<Failure, OutboxEntry[]>>;
  abstract listing(employeeId: number): Promise<Either<Failure, OutboxListing>>;
  // Stores the entry with a copy of its photo, last in the order, without waiting for a
  // sender at work (which leaves it to its next round); refused while the employee has an
  // entry of the same shift and type waiting, the check and the write one step for every tab.
  abstract keep(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>>;
  // Keeps the entry, marked as sent, before its first send and runs `send` while no other
  // sender sends: a reload or a closed browser during the send loses nothing. When `answered`
  // says the server judged the result, the entry leaves the outbox again; `kept` is the entry
  // left waiting, or null. An entry that cannot be kept is sent all the same.
  abstract keepWhileSending<T>(
    entry: OutboxEntry,
    send: () => Promise<T>,
    answered: (result: T) => boolean,
  ): Promise<{ result: T; kept: OutboxEntry | null }>;
  // Marks the entry as sent once without an answer, before it goes out.
  abstract markAttempted(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>>;
  // Whether the server already holds the entry's check-in or check-out at its time (within two
  // minutes) in today's shifts: the answer to an earlier send may have been lost.
  // Both calls end at once when `signal` aborts, without an answer (a failure for no answer,
  // 'kept' and not answered): the request may have reached the server all the same.
  abstract isRecorded(entry: OutboxEntry, signal?: AbortSignal): Promise<Either<Failure, boolean>>;
  abstract send(entry: OutboxEntry, signal?: AbortSignal): Promise<SendOutcome>;
  // Ends the entry with the server's reason; it stays readable until dismissed.
  abstract refuse(entry: OutboxEntry, reason: string): Promise<Either<Failure, OutboxEntry>>;
  // Takes the entry and its photo out of the outbox.
  abstract remove(entry: OutboxEntry): Promise<Either<Failure, void>>;
  // Runs `work` while no other sender of this app (another tab, the service worker) sends.
  abstract exclusively<T>(work: () => Promise<T>): Promise<T>;
}
