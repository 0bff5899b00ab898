// Runs work while holding a named lock that no other holder of the same name (another tab, the
// service worker) holds at the same time; the next waiter starts when the work has settled.
export abstract class ExclusiveLock {
  abstract run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

// A lock within one process: the browser without the Web Locks API, and unit tests.
export class MemoryExclusiveLock extends ExclusiveLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  override run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(work, work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}
