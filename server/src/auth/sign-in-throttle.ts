import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { Engine } from '../db/engine';
import { lockingRead } from '../db/row-lock';
import type { SignInAttemptsTable } from '../db/tables';
import type { ServerContext } from '../context';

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

type AttemptRow = Selectable<SignInAttemptsTable>;

/** A pair key's count is forgotten after a day without attempts (its lock length with it). */
const forgetMs = 24 * 60 * 60_000;

/**
 * Counts sign-in attempts in the database before their password is checked, so that however
 * many arrive at once, no more than the limit are ever checked: the count is taken and raised
 * in one transaction that locks the two count rows first, which also holds across server
 * instances sharing the database.
 *
 * Two counts: per account address and client address, `maxFailures` in a row and that pair
 * waits (5, 10, 20 ... minutes, at most `maxLockMs`); a success clears it. A stranger's guesses
 * therefore lock only the stranger's own address out of that account. Per account address
 * from all client addresses, at most `accountLimit` attempts per window, so that guesses
 * spread over many client addresses stay few; a success starts the window anew.
 */
export class SignInThrottle {
  private reservations = 0;

  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Counts an attempt for the address from the client address. Returns 0 when it may go on to
   * the password check, else the milliseconds until the next attempt is allowed (nothing is
   * counted then).
   */
  async reserve(address: string, client: string): Promise<number> {
    if (++this.reservations % 100 === 0) {
      const now = this.now();
      await this.db
        .deleteFrom('sign_in_attempts')
        .where('last_attempt_at', '<', now - forgetMs)
        .where('locked_until', '<', now)
        .execute();
    }
    return this.db.transaction().execute((trx) => this.reserveIn(trx, address, client));
  }

  /** The right password: the pair's count and the account's window start anew. */
  async succeed(address: string, client: string): Promise<void> {
    await this.db
      .deleteFrom('sign_in_attempts')
      .where('key', 'in', [pairKey(address, client), accountKey(address)])
      .execute();
  }

  private async reserveIn(trx: Db, address: string, client: string): Promise<number> {
    const now = this.now();
    const { maxFailures, lockMs, maxLockMs, accountLimit, accountWindowMs } = this.limits;
    // Both rows are made to exist and then locked, always in key order: a parallel attempt
    // for the same address, on any instance, waits here until this one is counted.
    const keys = [accountKey(address), pairKey(address, client)].sort();
    await trx
      .insertInto('sign_in_attempts')
      .values(keys.map((key) => fresh(key, now)))
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const rows = await lockingRead(
      trx.selectFrom('sign_in_attempts').selectAll().where('key', 'in', keys).orderBy('key'),
      this.engine,
    ).execute();
    let pair = rows.find((row) => row.key === pairKey(address, client));
    let account = rows.find((row) => row.key === accountKey(address));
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

    for (const row of [pair, account])
      await trx.updateTable('sign_in_attempts').set(row).where('key', '=', row.key).execute();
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

/** The throttle with the server's sign-in limits: one count, whichever form signs in. */
export function signInThrottle(ctx: ServerContext): SignInThrottle {
  const { db, engine, clock, settings } = ctx;
  return new SignInThrottle(
    db,
    engine,
    {
      maxFailures: settings.signInMaxFailures,
      lockMs: settings.signInLockMs,
      maxLockMs: settings.signInMaxLockMs,
      accountLimit: settings.signInAccountLimit,
      accountWindowMs: 60 * 60_000,
    },
    () => clock.nowMs(),
  );
}

/** The refusal of a locked sign-in, for a wait of `waitMs`. */
export function lockedMessage(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
