import { AxiosError, CanceledError } from 'axios';
import { MemoryFileStore } from '../core/files/file-store';
import { MemoryExclusiveLock } from '../core/locks/exclusive-lock';
import type { NetworkInfo } from '../core/network/network-info';
import { MemoryOutboxStore } from '../core/outbox/outbox-store';
import { ApiResponse } from '../core/responses/api-response';
import type { AttendanceApi } from '../data/api/attendance/attendance-api';
import { OutboxRepositoryImpl } from '../data/repositories/outbox/outbox-repository-impl';
import type { AttendanceEntry } from '../domain/entity/attendance-entry/attendance-entry';
import { OutboxEntry } from '../domain/entity/outbox-entry/outbox-entry';
import { ShiftInfo } from '../domain/entity/shift-info/shift-info';
import { DismissOutboxEntryUsecase } from '../domain/usecases/outbox/dismiss-outbox-entry-usecase';
import { GetOutboxUsecase } from '../domain/usecases/outbox/get-outbox-usecase';
import { KeepAttendanceUsecase } from '../domain/usecases/outbox/keep-attendance-usecase';
import { SendKeepingUsecase } from '../domain/usecases/outbox/send-keeping-usecase';
import { SendOutboxUsecase } from '../domain/usecases/outbox/send-outbox-usecase';

// A phone's outbox over its real repository (in-memory storage, files and lock shared by its
// tabs) and the server as the outbox meets it.

// 'lost': the server records the entry, and its answer never reaches the phone: the network
// fails ('lost'), or nothing more comes back at all ('recorded, silent').
export type Answer = 'record' | 'refuse' | 'unreachable' | 'silent' | 'lost' | 'recorded, silent';

// The server as the outbox meets it: it records an entry once per key (a repeat is answered
// as the first), refuses when told to, or cannot be reached (the client's network error).
export class ServerStandIn {
  readonly recorded: AttendanceEntry[] = [];
  readonly photos: string[] = [];
  readonly attempts: string[] = [];
  answer: (entry: AttendanceEntry) => Answer = () => 'record';
  // A server that follows the protocol as first defined ignores the entry's key.
  honoursKey = true;
  // Where today's shifts read from; 'unreachable' fails the read, 'silent' never answers it.
  shifts: 'recorded' | 'unreachable' | 'silent' = 'recorded';
  // Moves the recorded times, as a server's clock or rounding may.
  recordedOffsetMs = 0;

  constructor(private readonly files: MemoryFileStore) {}

  api(): AttendanceApi {
    return {
      getTodayShift: (signal?: AbortSignal) => {
        if (this.shifts === 'silent') return noAnswer(signal);
        if (this.shifts === 'unreachable') {
          return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));
        }
        const at = (shiftId: number, code: string) => {
          const time = this.recorded.find((e) => e.shiftId === shiftId && e.type.code === code);
          return time ? new Date(time.dateTime.getTime() + this.recordedOffsetMs) : null;
        };
        const ids = [...new Set(this.recorded.map((e) => e.shiftId))];
        return Promise.resolve(
          new ApiResponse(
            true,
            '',
            ids.map((shiftId) =>
              ShiftInfo.fromJson({
                shiftid: shiftId,
                actualtimein: at(shiftId, 'I')?.toISOString() ?? null,
                actualtimeout: at(shiftId, 'O')?.toISOString() ?? null,
              }),
            ),
          ),
        );
      },
      submitAttendance: async (entry: AttendanceEntry, signal?: AbortSignal) => {
        this.attempts.push(String(entry.idempotencyKey));
        // A reply takes a moment, so that two senders overlap.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Cancelled on its way: it never reaches the server.
        if (signal?.aborted) throw new CanceledError();
        const answer = this.answer(entry);
        if (answer === 'silent') return noAnswer(signal);
        if (answer === 'unreachable') throw new AxiosError('Network Error', 'ERR_NETWORK');
        if (answer === 'refuse') return new ApiResponse(false, 'Shift already closed');
        const known = this.recorded.some((other) => other.idempotencyKey === entry.idempotencyKey);
        if (!known || !this.honoursKey) {
          this.recorded.push(entry);
          this.photos.push(await (await this.files.read(entry.photo)).text());
        }
        if (answer === 'lost') throw new AxiosError('Network Error', 'ERR_NETWORK');
        if (answer === 'recorded, silent') return noAnswer(signal);
        return new ApiResponse(true, `${entry.type.code} recorded`, `${entry.type.code} recorded`);
      },
    } as unknown as AttendanceApi;
  }
}

// A request on a network that answers nothing: it ends only when its caller cancels it, with
// the HTTP client's cancellation.
function noAnswer(signal: AbortSignal | undefined): Promise<never> {
  return new Promise<never>((_, reject) => {
    signal?.addEventListener('abort', () => reject(new CanceledError()), { once: true });
  });
}

const online: NetworkInfo = { isConnected: Promise.resolve(true) };

// One phone: the outbox storage, the files and the lock that its tabs share. A send without a
// reply is given up after `replyTimeoutMs`.
export function phone(replyTimeoutMs = 50) {
  const store = new MemoryOutboxStore();
  const files = new MemoryFileStore();
  const lock = new MemoryExclusiveLock();
  const server = new ServerStandIn(files);
  // A tab: its own repository and use cases over the phone's shared storage and lock.
  const tab = () => {
    const repository = new OutboxRepositoryImpl(
      store,
      files,
      lock,
      server.api(),
      online,
      () => '/kestova/outbox',
      replyTimeoutMs,
    );
    return {
      repository,
      keep: new KeepAttendanceUsecase(repository),
      send: new SendOutboxUsecase(repository),
      list: new GetOutboxUsecase(repository),
      dismiss: new DismissOutboxEntryUsecase(repository),
      sendKeeping: new SendKeepingUsecase(repository),
    };
  };
  return { store, files, server, tab };
}

let keys = 0;
export function outboxEntry(shiftId: number, type: 'I' | 'O', employeeId = 7): OutboxEntry {
  keys += 1;
  return new OutboxEntry({
    key: `key-${keys}`,
    employeeId,
    order: 0,
    shiftId,
    typeCode: type,
    dateTime: new Date(2024, 2, 5, 8, keys),
    timeBasis: 'monotonic',
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 8,
    isMocked: false,
    remarks: null,
    photo: '/kestova/face.jpg',
  });
}
