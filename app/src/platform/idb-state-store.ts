import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { StateStore } from '../core/bloc/state-store';

// The persistent controller-state store on IndexedDB. It is read whole into memory when it is
// opened, so controllers restore their state synchronously when they are made; every write
// goes to memory at once and to IndexedDB behind it.
export class IdbStateStore implements StateStore {
  private constructor(
    private readonly db: UseStore,
    private readonly entries: Map<string, unknown>,
  ) {}

  static async open(dbName = 'kestova-state', storeName = 'controllers'): Promise<IdbStateStore> {
    const db = createStore(dbName, storeName);
    const all = await entries<string, unknown>(db);
    return new IdbStateStore(db, new Map(all));
  }

  read(key: string): unknown {
    return this.entries.get(key);
  }

  write(key: string, value: unknown): void {
    this.entries.set(key, value);
    set(key, value, this.db).catch((error: unknown) => warn(`write of ${key} failed`, error));
  }

  delete(key: string): void {
    this.entries.delete(key);
    del(key, this.db).catch((error: unknown) => warn(`delete of ${key} failed`, error));
  }

  clear(): void {
    this.entries.clear();
    clear(this.db).catch((error: unknown) => warn('clear failed', error));
  }
}

function warn(what: string, error: unknown): void {
  console.debug('State Store', what, error);
}
