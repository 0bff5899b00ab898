// The persistent store of controller states: one JSON entry per controller type under a
// fixed key. Reads are synchronous (the whole store is loaded into memory before the first
// controller is made); writes go to memory at once and to the backing storage behind it.
export interface StateStore {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  delete(key: string): void;
  clear(): void;
}

export class MemoryStateStore implements StateStore {
  private readonly entries = new Map<string, unknown>();

  constructor(initial?: Iterable<[string, unknown]>) {
    if (initial) for (const [key, value] of initial) this.entries.set(key, value);
  }

  read(key: string): unknown {
    return this.entries.get(key);
  }

  write(key: string, value: unknown): void {
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
