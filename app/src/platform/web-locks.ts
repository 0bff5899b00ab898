import { ExclusiveLock, MemoryExclusiveLock } from '../core/locks/exclusive-lock';

// The Web Locks API: one holder at a time across every tab and worker of the app's origin.
// Without it (an old browser) the lock holds within this page only.
export class WebLocks extends ExclusiveLock {
  private readonly fallback = new MemoryExclusiveLock();

  override run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return this.fallback.run(name, work);
    return locks.request(name, { mode: 'exclusive' }, work);
  }
}
