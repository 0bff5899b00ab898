import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { StateStore } from '../core/bloc/state-store';

// The database and object store of the controller states (the service worker reads the
// session from them too).
export const stateDbName = 'kestova-state';
export const stateStoreName = 'controllers';

// The persistent controller-state store on IndexedDB. It is read whole into memory when it is
// opened, so controllers restore their state synchronously when they are made; every write
// goes to memory at once and to IndexedDB behind it.
export class IdbStateStore implements StateStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: UseStore,
    private readonly entries: Map<string, unknown>,
  ) {}

  static async open(dbName = stateDbName, storeName = stateStoreName): Promise<IdbStateStore> {
    const db = createStore(dbName, storeName);
    const all = await entries<string, unknown>(db);
    return new IdbStateStore(db, new Map(all));
  }

  read(key: string): unknown {
    return this.entries.get(key);
  }

  write(key: string, value: unknown): void {
    this.entries.set(key, value);
    this.track(set(key, value, this.db), `write of ${key}`);
  }

  delete(key: string): void {
    this.entries.delete(key);
    this.track(del(key, this.db), `delete of ${key}`);
  }

  clear(): void {
    this.entries.clear();
    this.track(clear(this.db), 'clear');
  }

  // Completes when every write made so far has reached IndexedDB (or failed).
  whenWritten(): Promise<void> {
    return this.pending;
  }

  private track(write: Promise<void>, what: string): void {
    const settled = write.catch((error: unknown) => warn(`${what} failed`, error));
    this.pending = Promise.all([this.pending, settled]).then(() => undefined);
  }
}

function warn(what: string, error: unknown): void {
  console.debug('State Store', what, error);
}
