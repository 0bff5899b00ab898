import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { OutboxStore } from '../core/outbox/outbox-store';

// The outbox on IndexedDB, in a database of its own: every write is awaited, so an entry is
// either stored whole or not at all when the browser is killed.
export class IdbOutboxStore extends OutboxStore {
  private readonly db: UseStore;

  constructor(dbName = 'kestova-outbox', storeName = 'entries') {
    super();
    this.db = createStore(dbName, storeName);
  }

  override all(): Promise<[string, unknown][]> {
    return entries<string, unknown>(this.db);
  }

  override put(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db);
  }

  override delete(key: string): Promise<void> {
    return del(key, this.db);
  }
}
