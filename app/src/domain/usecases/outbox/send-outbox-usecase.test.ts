import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../core/files/file-store';
import { MemoryExclusiveLock } from '../../../core/locks/exclusive-lock';
import type { NetworkInfo } from '../../../core/network/network-info';
import { MemoryOutboxStore } from '../../../core/outbox/outbox-store';
import { ApiResponse } from '../../../core/responses/api-response';
import type { AttendanceApi } from '../../../data/api/attendance/attendance-api';
import { OutboxRepositoryImpl } from '../../../data/repositories/outbox/outbox-repository-impl';
import { OutboxEntry } from '../../entity/outbox-entry/outbox-entry';
import type { AttendanceEntry } from '../../entity/attendance-entry/attendance-entry';
import { KeepAttendanceParams } from './keep-attendance-params';
import { KeepAttendanceUsecase } from './keep-attendance-usecase';
import { OutboxParams } from './outbox-params';
import { SendOutboxUsecase } from './send-outbox-usecase';

type Answer = 'record' | 'refuse' | 'unreachable' | 'silent';

// The server as the outbox meets it: it records an entry once per key (a repeat is answered
// as the first), refuses when told to, or cannot be reached (the client's network error).
class ServerStandIn {
  readonly recorded: AttendanceEntry[] = [];
  readonly photos: string[] = [];
  readonly attempts: string[] = [];
  answer: (entry: AttendanceEntry) => Answer = () => 'record';

  constructor(private readonly files: MemoryFileStore) {}

  api(): AttendanceApi {
    return {
      submitAttendance: async (entry: AttendanceEntry) => {
        this.attempts.push(String(entry.idempotencyKey));
        // A reply takes a moment, so that two senders overlap.
        await new Promise((resolve) => setTimeout(resolve, 5));
        const answer = this.answer(entry);
        if (answer === 'silent') return new Promise<never>(() => undefined);
        if (answer === 'unreachable') throw new AxiosError('Network Error', 'ERR_NETWORK');
        if (answer === 'refuse') return new ApiResponse(false, 'Shift already closed');
        if (!this.recorded.some((other) => other.idempotencyKey === entry.idempotencyKey)) {
          this.recorded.push(entry);
          this.photos.push(await (await this.files.read(entry.photo)).text());
        }
        return new ApiResponse(true, `${entry.type.code} recorded`, `${entry.type.code} recorded`);
      },
    } as unknown as AttendanceApi;
  }
}

const online: NetworkInfo = { isConnected: Promise.resolve(true) };

// One phone: the outbox storage, the files and the lock that its tabs share.
function phone() {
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
      50,
    );
    return {
      repository,
      keep: new KeepAttendanceUsecase(repository),
      send: new SendOutboxUsecase(repository),
    };
  };
  return { store, files, server, tab };
}

let keys = 0;
function entry(shiftId: number, type: 'I' | 'O', employeeId = 7): OutboxEntry {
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

async function keepAll(device: ReturnType<typeof phone>, entries: OutboxEntry[]) {
  const { keep } = device.tab();
  for (const one of entries) {
    await device.files.write('/kestova/face.jpg', new Blob([`photo of ${one.key}`]));
    const kept = await keep.call(new KeepAttendanceParams({ entry: one }));
    expect(kept.isRight).toBe(true);
  }
}

const sari = new OutboxParams({ employeeId: 7 });

describe('the outbox', () => {
  it('sends in the order entries were kept, each with its own photo, and then holds nothing', async () => {
    const device = phone();
    const kept = [entry(1, 'I'), entry(2, 'I'), entry(1, 'O')];
    await keepAll(device, kept);
    const { send, repository } = device.tab();
    const report = await send.call(sari);
    expect(report.isRight && report.value.sent.map((e) => e.key)).toEqual(kept.map((e) => e.key));
    expect(device.server.recorded.map((e) => `${e.shiftId}${e.type.code}`)).toEqual([
      '1I',
      '2I',
      '1O',
    ]);
    expect(device.server.recorded.map((e) => e.timeBasis)).toEqual([
      'monotonic',
      'monotonic',
      'monotonic',
    ]);
    expect(device.server.photos).toEqual(kept.map((e) => `photo of ${e.key}`));
    for (const sent of device.server.recorded)
      expect(await device.files.exists(sent.photo)).toBe(false);
    expect(
      (await repository.entries(7)).fold(
        () => null,
        (list) => list.length,
      ),
    ).toBe(0);
  });

  it('sends each entry once when two tabs send at the same moment', async () => {
    const device = phone();
    await keepAll(device, [entry(1, 'I'), entry(1, 'O')]);
    const [first, second] = [device.tab(), device.tab()];
    await Promise.all([first.send.call(sari), second.send.call(sari)]);
    expect(device.server.attempts).toHaveLength(2);
    expect(device.server.recorded).toHaveLength(2);
  });

  it('ends a refused entry with the server reason; an unreachable server keeps it and the ones after it', async () => {
    const device = phone();
    const [refused, unlucky, after] = [entry(1, 'I'), entry(2, 'I'), entry(2, 'O')];
    await keepAll(device, [refused, unlucky, after]);
    device.server.answer = (e) => (e.idempotencyKey === refused.key ? 'refuse' : 'unreachable');
    const { send, repository } = device.tab();
    const report = await send.call(sari);
    expect(report.isRight && report.value).toEqual({
      sent: [],
      refused: [
        { entry: expect.objectContaining({ key: refused.key }), message: 'Shift already closed' },
      ],
      waiting: 2,
    });
    // Nothing after the unreachable entry was tried: a check-out waits for its check-in.
    expect(device.server.attempts).toEqual([refused.key, unlucky.key]);
    const waiting = await repository.entries(7);
    expect(waiting.isRight && waiting.value.map((e) => e.key)).toEqual([unlucky.key, after.key]);

    device.server.answer = () => 'record';
    await send.call(sari);
    expect(device.server.recorded.map((e) => e.idempotencyKey)).toEqual([unlucky.key, after.key]);
  });

  it('gives up on a reply that does not come, keeping the entry and freeing the outbox', async () => {
    const device = phone();
    const waiting = entry(1, 'I');
    await keepAll(device, [waiting]);
    device.server.answer = () => 'silent';
    const { send, keep } = device.tab();
    const report = await send.call(sari);
    expect(report.isRight && report.value.waiting).toBe(1);
    await device.files.write('/kestova/face.jpg', new Blob(['next']));
    expect((await keep.call(new KeepAttendanceParams({ entry: entry(1, 'O') }))).isRight).toBe(
      true,
    );
  });

  it("refuses a second entry of a shift and type, keeping the first; other employees' entries stay theirs", async () => {
    const device = phone();
    const first = entry(1, 'I');
    await keepAll(device, [first, entry(1, 'I', 8)]);
    const { keep, send, repository } = device.tab();
    const second = await keep.call(new KeepAttendanceParams({ entry: entry(1, 'I') }));
    expect(
      second.fold(
        (f) => f.message,
        () => 'kept',
      ),
    ).toBe('A check in of this shift is already saved on this phone and waits to be sent.');
    const waiting = await repository.entries(7);
    expect(waiting.isRight && waiting.value.map((e) => e.key)).toEqual([first.key]);
    await send.call(sari);
    expect(device.server.recorded.map((e) => e.idempotencyKey)).toEqual([first.key]);
    expect(
      (await repository.entries(8)).fold(
        () => 0,
        (list) => list.length,
      ),
    ).toBe(1);
  });
});
