/*
 * Runs the outbox on real browser storage and locks, where a fake could hide races between tabs.
 * Each call of `tab()` builds a repository with its own store and lock object over the same
 * database name, so whatever the repositories agree on must come from the browser. The first test
 * keeps two entries and sends them from two tabs at once; the second lets two tabs store rival
 * entries.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkInfo } from '../../../core/network/network-info';
import { ApiResponse } from '../../../core/responses/api-response';
import type { AttendanceEntry } from '../../../domain/entity/attendance-entry/attendance-entry';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import { KeepAttendanceParams } from '../../../domain/usecases/outbox/keep-attendance-params';
import { KeepAttendanceUsecase } from '../../../domain/usecases/outbox/keep-attendance-usecase';
import { OutboxParams } from '../../../domain/usecases/outbox/outbox-params';
import { SendOutboxUsecase } from '../../../domain/usecases/outbox/send-outbox-usecase';
import { OpfsFileStore } from '../../../platform/files';
import { IdbOutboxStore } from '../../../platform/idb-outbox-store';
import { WebLocks } from '../../../platform/web-locks';
import type { AttendanceApi } from '../../api/attendance/attendance-api';
import { OutboxRepositoryImpl } from './outbox-repository-impl';

/**
 * The browser's real network state is left out, so that a send cannot stop for lack of a
 * connection.
 */
const online: NetworkInfo = { isConnected: Promise.resolve(true) };

// An entry of employee 7's shift 1, with the photo the camera left.
const entryOf = (key: string, typeCode: 'I' | 'O') =>
  new OutboxEntry({
    key,
    employeeId: 7,
    order: 0,
    shiftId: 1,
    typeCode,
    dateTime: new Date(),
    timeBasis: 'monotonic',
    latitude: 0,
    longitude: 0,
    isMocked: false,
    photo: '/kestova/face.jpg',
  });

// The outbox on the browser's own storage and locks: IndexedDB, the private file system and the
// Web Locks API, as two tabs (two stores over one database, two lock objects) use them.
describe('the outbox in the browser', () => {
  it('keeps entries across a new store, and two senders at once send each entry once', async () => {
    // The time in the names gives each run a database and a folder of its own, free of entries
    // left by an earlier run.
    const dbName = `kestova-outbox-test-${Date.now()}`;
    const folder = `/kestova/outbox-test-${Date.now()}`;
    const files = await OpfsFileStore.open();
    const attempts: string[] = [];
    const api = {
      submitAttendance: async (entry: AttendanceEntry) => {
        // The photo is read at the moment of sending, so the record shows which picture the
        // entry's path really leads to.
        attempts.push(`${entry.idempotencyKey} ${await (await files.read(entry.photo)).text()}`);
        // The pause keeps a send open long enough for the other tab's sender to overlap with it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return new ApiResponse(true, 'recorded', 'recorded');
      },
    } as unknown as AttendanceApi;
    const tab = () =>
      new OutboxRepositoryImpl(
        new IdbOutboxStore(dbName),
        files,
        new WebLocks(),
        api,
        online,
        () => folder,
      );

    const keep = new KeepAttendanceUsecase(tab());
    for (const [key, type] of [
      ['first', 'I'],
      ['second', 'O'],
    ] as const) {
      // Both entries name the same camera file, and the second write replaces the first photo.
      // Only the copy made by `keep` lets the first entry still send "photo first".
      await files.write('/kestova/face.jpg', new Blob([`photo ${key}`]));
      const kept = await keep.call(new KeepAttendanceParams({ entry: entryOf(key, type) }));
      expect(kept.isRight).toBe(true);
    }
    const reopened = await tab().entries(7);
    expect(reopened.isRight && reopened.value.map((e) => e.key)).toEqual(['first', 'second']);

    const sari = new OutboxParams({ employeeId: 7 });
    await Promise.all([
      new SendOutboxUsecase(tab()).call(sari),
      new SendOutboxUsecase(tab()).call(sari),
    ]);
    // Two attempts in all, in the order of storing: the sender that got the lock second found
    // nothing left to send.
    expect(attempts).toEqual(['first photo first', 'second photo second']);
    // A failed listing gives -1, so it cannot pass for an empty outbox.
    expect(
      (await tab().entries(7)).fold(
        () => -1,
        (list) => list.length,
      ),
    ).toBe(0);
    expect(await files.exists(`${folder}/first.jpg`)).toBe(false);
  });

  it('keeps one of two entries of a shift and type stored by two tabs at the same instant', async () => {
    const dbName = `kestova-outbox-race-${Date.now()}`;
    const folder = `/kestova/outbox-race-${Date.now()}`;
    const files = await OpfsFileStore.open();
    await files.write('/kestova/face.jpg', new Blob(['photo']));
    // Storing an entry does not call the API, so an empty object is enough.
    const tab = () =>
      new OutboxRepositoryImpl(
        new IdbOutboxStore(dbName),
        files,
        new WebLocks(),
        {} as AttendanceApi,
        online,
        () => folder,
      );
    // The keys differ, so the store itself would accept both. It is the check for shift and type,
    // made under the store lock, that turns one away.
    const kept = await Promise.all(['left', 'right'].map((key) => tab().keep(entryOf(key, 'I'))));
    // Which tab wins is left open; the test asks only that exactly one does.
    expect(kept.filter((result) => result.isRight)).toHaveLength(1);
    expect(kept.find((result) => result.isLeft)?.value).toMatchObject({
      message: 'A check in of this shift is already saved on this phone and waits to be sent.',
    });
    const stored = await tab().entries(7);
    expect(stored.isRight && stored.value).toHaveLength(1);
  });
});
