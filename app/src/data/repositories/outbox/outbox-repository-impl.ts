import { left, right, type Either } from '../../../core/either';
import { errorText, Failure } from '../../../core/errors/failure';
import { UnansweredFailure, UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { FileStore } from '../../../core/files/file-store';
import type { ExclusiveLock } from '../../../core/locks/exclusive-lock';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { OutboxStore } from '../../../core/outbox/outbox-store';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import {
  readStoredEntry,
  storedForm,
  type StoredOutboxEntry,
} from '../../../domain/entity/outbox-entry/stored-outbox-entry';
import type { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import type {
  OutboxListing,
  OutboxRepository,
  SendOutcome,
} from '../../../domain/repository/outbox-repository';
import type { AttendanceApi } from '../../api/attendance/attendance-api';
import { deliveryMapping, repositoryCall } from '../repository-call';

// The lock every sender and keeper of the outbox holds, in every tab and the service worker.
export const outboxLockName = 'kestova-outbox';
// A short lock of its own around storing a new entry (the check for one of its shift and type,
// its order, the write), so that two tabs storing at the same instant cannot both pass the
// check; it is never held while anything goes to the server.
export const outboxStoreLockName = 'kestova-outbox-store';

// How far the server's recorded time may be from the entry's for the two to be one check-in.
export const sameCheckInMs = 2 * 60_000;

const undelivered = () => new UnansweredFailure(Failure.noConnection().message);

// The outbox on the phone's storage: entries in the outbox store, each photo copied into the
// file store beside them, so that a new check-in's photo cannot replace a waiting one's.
export class OutboxRepositoryImpl implements OutboxRepository {
  constructor(
    private readonly store: OutboxStore,
    private readonly files: FileStore,
    private readonly lock: ExclusiveLock,
    private readonly api: AttendanceApi,
    private readonly networkInfo: NetworkInfo,
    // The folder of the photos' copies, below the app directory.
    private readonly photoFolder: () => string,
    // A send without a reply this long counts as not delivered, so that the lock is given up
    // even should the HTTP client's own limits not end it. Should the reply come later, the
    // entry is looked for on the server before it is sent again.
    private readonly replyTimeoutMs = 120_000,
  ) {}

  async entries(employeeId: number): Promise<Either<Failure, OutboxEntry[]>> {
    const listed = await this.listing(employeeId);
    return listed.isLeft ? listed : right([...listed.value.waiting]);
  }

  async listing(employeeId: number): Promise<Either<Failure, OutboxListing>> {
    try {
      const stored = await this.readAll();
      const own = entriesOf(stored).filter((entry) => entry.employeeId === employeeId);
      return right({
        waiting: own.filter((entry) => !entry.isRefused),
        refused: own.filter((entry) => entry.isRefused),
        unreadable: stored.filter((value) => value.kind === 'unreadable').length,
      });
    } catch (error) {
      return left(Failure.unknownError(errorText(error)));
    }
  }

  // Not under the senders' lock: a sender at work keeps to the entries it listed when it began,
  // so the new one is left to the next round, and the employee's entry is on the phone at once
  // rather than after a round that may wait out its time limit. Only the short store lock is
  // held (see `keepHeld`).
  keep(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>> {
    return this.keepHeld(entry.copyWith({ attempted: false }));
  }

  keepWhileSending<T>(
    entry: OutboxEntry,
    send: () => Promise<T>,
    answered: (result: T) => boolean,
  ): Promise<{ result: T; kept: OutboxEntry | null }> {
    return this.exclusively(async () => {
      // Marked as sent already: should the page go before the answer, the next sender looks for
      // it on the server first.
      const keeping = await this.keepHeld(entry.copyWith({ attempted: true }));
      const kept = keeping.isRight ? keeping.value : null;
      if (keeping.isLeft) console.debug('Outbox', 'not kept before sending', keeping.value.message);
      const result = await send();
      if (kept === null || !answered(result)) return { result, kept };
      await this.remove(kept);
      return { result, kept: null };
    });
  }

  // Stores the entry, with a copy of its photo, last in the order: the check, the order and the
  // write under the store lock, which every tab and the worker share.
  private keepHeld(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>> {
    return this.lock.run(outboxStoreLockName, () => this.storeChecked(entry));
  }

  private async storeChecked(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>> {
    try {
      const all = entriesOf(await this.readAll());
      const waiting = all.find(
        (other) =>
          !other.isRefused &&
          other.employeeId === entry.employeeId &&
          other.shiftId === entry.shiftId &&
          other.typeCode === entry.typeCode,
      );
      if (waiting) {
        return left(
          new Failure(
            `A ${waiting.label.toLowerCase()} of this shift is already saved on this phone and waits to be sent.`,
          ),
        );
      }
      // The photo first: an entry in the store always has its photo.
      const photo = `${this.photoFolder()}/${entry.key}.jpg`;
      await this.files.write(photo, await this.files.read(entry.photo));
      const order = Math.max(0, ...all.map((other) => other.order)) + 1;
      const kept = entry.copyWith({ photo, order, refusal: null });
      await this.store.put(kept.key, storedForm(kept));
      return right(kept);
    } catch (error) {
      return left(Failure.unknownError(errorText(error)));
    }
  }

  markAttempted(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>> {
    return this.rewrite(entry.copyWith({ attempted: true }));
  }

  refuse(entry: OutboxEntry, reason: string): Promise<Either<Failure, OutboxEntry>> {
    return this.rewrite(entry.copyWith({ refusal: reason }));
  }

  async isRecorded(entry: OutboxEntry, signal?: AbortSignal): Promise<Either<Failure, boolean>> {
    const shifts = await untilAborted(
      signal,
      repositoryCall(
        this.networkInfo,
        deliveryMapping,
        () => this.api.getTodayShift(signal),
        undelivered,
      ),
    );
    return shifts.isLeft ? shifts : right(shifts.value.some((shift) => holds(shift, entry)));
  }

  async send(entry: OutboxEntry, signal?: AbortSignal): Promise<SendOutcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const noReply = new Promise<Either<Failure, string>>((resolve) => {
      timer = setTimeout(() => resolve(left(undelivered())), this.replyTimeoutMs);
    });
    const result = await untilAborted(
      signal,
      Promise.race([
        repositoryCall(
          this.networkInfo,
          deliveryMapping,
          () => this.api.submitAttendance(entry.attendanceEntry, signal),
          undelivered,
        ),
        noReply,
      ]),
    );
    clearTimeout(timer);
    return result.fold<SendOutcome>(
      (failure) =>
        failure instanceof UndeliveredFailure
          ? {
              kind: 'kept',
              message: failure.message,
              answered: !(failure instanceof UnansweredFailure),
            }
          : { kind: 'refused', message: failure.message },
      (message) => ({ kind: 'sent', message }),
    );
  }

  async remove(entry: OutboxEntry): Promise<Either<Failure, void>> {
    try {
      await this.store.delete(entry.key);
      await this.files.delete(entry.photo).catch(() => undefined);
      return right(undefined);
    } catch (error) {
      return left(Failure.unknownError(errorText(error)));
    }
  }

  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.run(outboxLockName, work);
  }

  private async rewrite(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>> {
    try {
      await this.store.put(entry.key, storedForm(entry));
      return right(entry);
    } catch (error) {
      return left(Failure.unknownError(errorText(error)));
    }
  }

  // Every stored value, read and migrated; a value that cannot be read stays in the store as
  // it is and is listed as unreadable.
  private async readAll(): Promise<StoredOutboxEntry[]> {
    return (await this.store.all()).map(([key, value]) => {
      const read = readStoredEntry(key, value);
      if (read.kind === 'unreadable')
        console.debug('Outbox', `entry ${key} unreadable`, read.reason);
      return read;
    });
  }
}

// The call's result, or no answer once `signal` aborts: a request the sender cut short was
// perhaps received, but its answer is not the server's judgement (the client's cancellation
// would otherwise read as a refusal), and a client that does not cancel is not waited for.
async function untilAborted<T>(
  signal: AbortSignal | undefined,
  call: Promise<Either<Failure, T>>,
): Promise<Either<Failure, T>> {
  if (!signal) return call;
  let stop = () => undefined as void;
  const aborted = new Promise<Either<Failure, T>>((resolve) => {
    stop = () => resolve(left(undelivered()));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  const result = await Promise.race([call, aborted]);
  signal.removeEventListener('abort', stop);
  return signal.aborted ? left(undelivered()) : result;
}

function entriesOf(stored: readonly StoredOutboxEntry[]): OutboxEntry[] {
  return stored
    .flatMap((value) => (value.kind === 'entry' ? [value.entry] : []))
    .sort((a, b) => a.order - b.order);
}

// Whether the server's shift holds the entry: its shift, and a check-in or check-out time of
// the entry's kind close to the entry's time.
function holds(shift: ShiftInfo, entry: OutboxEntry): boolean {
  if (shift.shiftId !== entry.shiftId) return false;
  const recorded = entry.typeCode === 'O' ? shift.actualTimeOut : shift.actualTimeIn;
  return (
    recorded !== null && Math.abs(recorded.getTime() - entry.dateTime.getTime()) <= sameCheckInMs
  );
}
