import { left, right, type Either } from '../../../core/either';
import { errorText, Failure } from '../../../core/errors/failure';
import { UndeliveredFailure } from '../../../core/errors/undelivered-failure';
import type { FileStore } from '../../../core/files/file-store';
import type { ExclusiveLock } from '../../../core/locks/exclusive-lock';
import type { NetworkInfo } from '../../../core/network/network-info';
import type { OutboxStore } from '../../../core/outbox/outbox-store';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import type { OutboxRepository, SendOutcome } from '../../../domain/repository/outbox-repository';
import type { AttendanceApi } from '../../api/attendance/attendance-api';
import { deliveryMapping, repositoryCall } from '../repository-call';

// The lock every sender and keeper of the outbox holds, in every tab and the service worker.
export const outboxLockName = 'kestova-outbox';

const undelivered = () => new UndeliveredFailure(Failure.noConnection().message);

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
    // (the HTTP client itself waits for ever). Should the reply come later, the entry is sent
    // again and the server, knowing its key, records it once.
    private readonly replyTimeoutMs = 60_000,
  ) {}

  async entries(employeeId: number): Promise<Either<Failure, OutboxEntry[]>> {
    try {
      return right((await this.readAll()).filter((entry) => entry.employeeId === employeeId));
    } catch (error) {
      return left(Failure.unknownError(errorText(error)));
    }
  }

  keep(entry: OutboxEntry): Promise<Either<Failure, OutboxEntry>> {
    return this.exclusively(async () => {
      try {
        const all = await this.readAll();
        const waiting = all.find(
          (other) =>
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
        const kept = entry.copyWith({ photo, order });
        await this.store.put(kept.key, kept.toJson());
        return right(kept);
      } catch (error) {
        return left(Failure.unknownError(errorText(error)));
      }
    });
  }

  async send(entry: OutboxEntry): Promise<SendOutcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const noReply = new Promise<Either<Failure, string>>((resolve) => {
      timer = setTimeout(() => resolve(left(undelivered())), this.replyTimeoutMs);
    });
    const result = await Promise.race([
      repositoryCall(
        this.networkInfo,
        deliveryMapping,
        () => this.api.submitAttendance(entry.attendanceEntry),
        undelivered,
      ),
      noReply,
    ]);
    clearTimeout(timer);
    return result.fold<SendOutcome>(
      (failure) => ({
        kind: failure instanceof UndeliveredFailure ? 'kept' : 'refused',
        message: failure.message,
      }),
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

  // Every stored entry in sending order; a value that is no longer an entry is skipped.
  private async readAll(): Promise<OutboxEntry[]> {
    const entries: OutboxEntry[] = [];
    for (const value of await this.store.all()) {
      try {
        entries.push(OutboxEntry.fromJson(value));
      } catch (error) {
        console.debug('Outbox', 'unreadable entry skipped', errorText(error));
      }
    }
    return entries.sort((a, b) => a.order - b.order);
  }
}
