// Counts failed sign-ins per address. After `maxFailures` failures in a row the address is
// refused for `lockMs`; a success clears the count.
export class SignInThrottle {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the address must still wait, 0 when it may try. */
  waitFor(address: string): number {
    const entry = this.failures.get(address);
    if (!entry) return 0;
    const left = entry.lockedUntil - this.now();
    if (left > 0) return left;
    if (entry.lockedUntil > 0) this.failures.delete(address);
    return 0;
  }

  fail(address: string): void {
    // Guessing at many addresses must not grow the table without end: forget the unlocked ones.
    if (this.failures.size >= 10_000) {
      for (const [key, value] of this.failures)
        if (value.lockedUntil <= this.now()) this.failures.delete(key);
    }
    const entry = this.failures.get(address) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= this.maxFailures) entry.lockedUntil = this.now() + this.lockMs;
    this.failures.set(address, entry);
  }

  succeed(address: string): void {
    this.failures.delete(address);
  }
}
