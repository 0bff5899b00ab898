/*
 * Opens one database three times in turn: the first store writes and deletes, the second reads
 * back what was kept and clears it, the third finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { IdbStateStore } from './idb-state-store';

describe('IdbStateStore', () => {
  it('keeps entries across openings and reads them synchronously after opening', async () => {
    const name = `state-test-${Date.now()}`;
    const first = await IdbStateStore.open(name);
    first.write('AuthCubit', { isAuthenticated: true, user: { uid: 12 } });
    first.write('LeaveCubit', { items: [1, 2] });
    first.delete('LeaveCubit');
    expect(first.read('AuthCubit')).toEqual({ isAuthenticated: true, user: { uid: 12 } });
    // Each opening copies the database into memory just once, so a second store opened before
    // these writes land could miss them.
    await first.whenWritten();

    const second = await IdbStateStore.open(name);
    expect(second.read('AuthCubit')).toEqual({ isAuthenticated: true, user: { uid: 12 } });
    expect(second.read('LeaveCubit')).toBeUndefined();
    second.clear();
    await second.whenWritten();
    expect((await IdbStateStore.open(name)).read('AuthCubit')).toBeUndefined();
  });
});
