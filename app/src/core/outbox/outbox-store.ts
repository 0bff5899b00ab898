// The durable list of check-ins kept on the phone until the server has acknowledged them:
// one JSON value per entry under the entry's key. The app's IndexedDB holds it; unit tests keep
// it in memory.
export abstract class OutboxStore {
  // Every stored value with its key.
  abstract all(): Promise<[string, unknown][]>;
  abstract put(key: string, value: unknown): Promise<void>;
  abstract delete(key: string): Promise<void>;
}

export class MemoryOutboxStore extends OutboxStore {
  private readonly values = new Map<string, unknown>();

  override all(): Promise<[string, unknown][]> {
    return Promise.resolve(
      [...this.values.entries()].map(([key, value]) => [key, structuredClone(value)]),
    );
  }

  override put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
    return Promise.resolve();
  }

  override delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
