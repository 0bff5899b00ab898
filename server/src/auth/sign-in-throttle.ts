import type { Db } from '../db/database';

export interface SignInLimits {
  /** Attempts in a row, from one client address for one account address, before a lock. */
  maxFailures: number;
  /** The first lock's length; each further lock in a row lasts twice as long... */
  lockMs: number;
  /** ...up to this. */
  maxLockMs: number;
  /** Attempts for one account address from all client addresses within `accountWindowMs`. */
  accountLimit: number;
  accountWindowMs: number;
}

interface AttemptRow {
  key: string;
  attempts: number;
  locks: number;
  window_start: number;
  locked_until: number;
  last_attempt_at: number;
}

/** A pair key's count is forgotten after a day without attempts (its lock length with it). */
const forgetMs = 24 * 60 * 60_000;

/**
 * Counts sign-in attempts in the database before their password is checked, so that however
 * many arrive at once, no more than the limit are ever checked: the count is taken and raised
 * in one write transaction, which also holds across server processes sharing the file.
 *
 * Two counts: per account address and client address, `maxFailures` in a row and that pair
 * waits (5, 10, 20 ... minutes, at most `maxLockMs`); a success clears it. A stranger's guesses
 * therefore lock only the stranger's own address out of that account. Per account address
 * from all client addresses, at most `accountLimit` attempts per window, so that guesses
 * spread over many client addresses stay few; a success starts the window anew.
 */
export class SignInThrottle {
  private readonly get;
  private readonly put;
  private readonly remove;
  private readonly prune;
  private readonly reserveAttempt;
  private reservations = 0;

  constructor(
    db: Db,
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {
    this.get = db.prepare<[string], AttemptRow>('SELECT * FROM sign_in_attempts WHERE key = ?');
    this.put = db.prepare(
      `INSERT INTO sign_in_attempts (key, attempts, locks, window_start, locked_until, last_attempt_at)
       VALUES (@key, @attempts, @locks, @window_start, @locked_until, @last_attempt_at)
       ON CONFLICT (key) DO UPDATE SET attempts = excluded.attempts, locks = excluded.locks,
         window_start = excluded.window_start, locked_until = excluded.locked_until,
         last_attempt_at = excluded.last_attempt_at`,
    );
    this.remove = db.prepare('DELETE FROM sign_in_attempts WHERE key = ?');
    this.prune = db.prepare(
      'DELETE FROM sign_in_attempts WHERE last_attempt_at < ? AND locked_until < ?',
    );
    this.reserveAttempt = db.transaction((address: string, client: string) =>
      this.reserveIn(address, client),
    );
  }

  /**
   * Counts an attempt for the address from the client address. Returns 0 when it may go on to
   * the password check, else the milliseconds until the next attempt is allowed (nothing is
   * counted then).
   */
  reserve(address: string, client: string): number {
    if (++this.reservations % 100 === 0) {
      const now = this.now();
      this.prune.run(now - forgetMs, now);
    }
    return this.reserveAttempt.immediate(address, client);
  }

  /** The right password: the pair's count and the account's window start anew. */
  succeed(address: string, client: string): void {
    this.remove.run(pairKey(address, client));
    this.remove.run(accountKey(address));
  }

  private reserveIn(address: string, client: string): number {
    const now = this.now();
    const { maxFailures, lockMs, maxLockMs, accountLimit, accountWindowMs } = this.limits;
    let pair = this.get.get(pairKey(address, client));
    let account = this.get.get(accountKey(address));
    const wait = Math.max(pair?.locked_until ?? 0, account?.locked_until ?? 0) - now;
    if (wait > 0) return wait;

    if (!pair || now - pair.last_attempt_at > forgetMs) pair = fresh(pairKey(address, client), now);
    else if (pair.locked_until > 0) pair = { ...pair, attempts: 0, locked_until: 0 };
    pair = { ...pair, attempts: pair.attempts + 1, last_attempt_at: now };
    if (pair.attempts >= maxFailures) {
      pair.locked_until = now + Math.min(lockMs * 2 ** Math.min(pair.locks, 30), maxLockMs);
      pair.locks += 1;
    }

    if (!account || now - account.window_start >= accountWindowMs)
      account = fresh(accountKey(address), now);
    account = { ...account, attempts: account.attempts + 1, last_attempt_at: now };
    if (account.attempts >= accountLimit)
      account.locked_until = account.window_start + accountWindowMs;

    this.put.run(pair);
    this.put.run(account);
    return 0;
  }
}

const pairKey = (address: string, client: string) => `pair\n${address}\n${client}`;
const accountKey = (address: string) => `account\n${address}`;
const fresh = (key: string, now: number): AttemptRow => ({
  key,
  attempts: 0,
  locks: 0,
  window_start: now,
  locked_until: 0,
  last_attempt_at: now,
});
