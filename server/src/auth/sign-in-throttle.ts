import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { Engine } from '../db/engine';
import { lockingRead } from '../db/row-lock';
import type { SignInAttemptsTable } from '../db/tables';
import type { ServerContext } from '../context';
import { hashToken, randomToken } from './sessions';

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
/** A known device unused this long is forgotten: it signs in as an unknown one again. */
const deviceForgetMs = 180 * 24 * 60 * 60_000;
/** The devices an account keeps known at most; the least recently used go first. */
const devicesPerAccount = 20;
const deviceTokenPattern = /^[\w-]{43}$/;

/** An attempt counted by `reserve`. */
export interface SignInReservation {
  /** 0: it may go on to the password check; else the milliseconds until the next is taken. */
  wait: number;
  /** The known device's token it was counted on, or null: counted as an unknown device. */
  device: string | null;
}

/**
 * Counts sign-in attempts in the database before their password is checked, so that however
 * many arrive at once, no more than the limit are ever checked: the count is taken and raised
 * in one transaction that locks the count rows first, which also holds across server
 * instances sharing the database.
 *
 * Unknown devices: per account address and client address, `maxFailures` in a row and that
 * pair waits (5, 10, 20 ... minutes, at most `maxLockMs`); a success clears it. Per account
 * address from all client addresses, at most `accountLimit` attempts per window, so that
 * guesses spread over many client addresses stay few; a success starts the window anew.
 *
 * Known devices (device cookies): every successful sign-in hands the device a random token,
 * kept here as its hash with the account address. An attempt that brings a token known for
 * that address is counted on that device alone, `maxFailures` in a row before it waits as a
 * pair would, and neither the guesses of others nor the account's hourly ceiling stop it: a
 * stranger's guesses lock out unknown devices only, while the owner's phone signs in. A
 * device whose own count is locked is counted as an unknown one.
 */
export class SignInThrottle {
  private reservations = 0;
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly engine: Engine,
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Counts an attempt for the address from the client address, on the known device whose
   * token it brings when there is one.
   */
  async reserve(address: string, client: string, deviceToken = ''): Promise<SignInReservation> {
    if (++this.reservations % 100 === 0) {
      const now = this.now();
      await this.db
        .deleteFrom('sign_in_attempts')
        .where('last_attempt_at', '<', now - forgetMs)
        .where('locked_until', '<', now)
        .execute();
      await this.db
        .deleteFrom('known_devices')
        .where('last_used_at', '<', now - deviceForgetMs)
        .execute();
    }
    if (deviceTokenPattern.test(deviceToken)) {
      const device = await this.oneAtATime(`device\n${deviceToken}`, () =>
        this.db.transaction().execute((trx) => this.reserveOnDevice(trx, address, deviceToken)),
      );
      if (device !== null) return { wait: 0, device };
    }
    const wait = await this.oneAtATime(`address\n${address}`, () =>
      this.db.transaction().execute((trx) => this.reserveIn(trx, address, client)),
    );
    return { wait, device: null };
  }

  /**
   * Runs the attempts of one key (an address's unknown devices, or one known device) one
   * after the other in this process. A burst of guesses then waits here, holding no database
   * connection, and cannot keep a known device's sign-in, or any other request, waiting for
   * one; the database count stays the judge, across instances too.
   */
  private oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }

  /**
   * The right password. On a known device its own count starts anew; otherwise the pair's
   * count and the account's window do. Returns the device token to hand out: the known one,
   * or a new one that makes this device known to the address.
   */
  async succeed(address: string, client: string, reserved: SignInReservation): Promise<string> {
    const now = this.now();
    if (reserved.device !== null) {
      const hash = hashToken(reserved.device);
      await this.db.deleteFrom('sign_in_attempts').where('key', '=', deviceKey(hash)).execute();
      await this.db
        .updateTable('known_devices')
        .set({ last_used_at: now })
        .where('token_hash', '=', hash)
        .execute();
      return reserved.device;
    }
    await this.db
      .deleteFrom('sign_in_attempts')
      .where('key', 'in', [pairKey(address, client), accountKey(address)])
      .execute();
    const token = randomToken();
    await this.db
      .insertInto('known_devices')
      .values({ token_hash: hashToken(token), email: address, created_at: now, last_used_at: now })
      .execute();
    const beyond = await this.db
      .selectFrom('known_devices')
      .select('token_hash')
      .where('email', '=', address)
      .orderBy('last_used_at', 'desc')
      .orderBy('created_at', 'desc')
      .offset(devicesPerAccount)
      .limit(1000)
      .execute();
    if (beyond.length > 0)
      await this.db
        .deleteFrom('known_devices')
        .where(
          'token_hash',
          'in',
          beyond.map((row) => row.token_hash),
        )
        .execute();
    return token;
  }

  /** Counts the attempt on the known device, or null when the token is not one (or locked). */
  private async reserveOnDevice(trx: Db, address: string, token: string): Promise<string | null> {
    const now = this.now();
    const hash = hashToken(token);
    const known = await trx
      .selectFrom('known_devices')
      .select('token_hash')
      .where('token_hash', '=', hash)
      .where('email', '=', address)
      .where('last_used_at', '>', now - deviceForgetMs)
      .executeTakeFirst();
    if (!known) return null;
    const key = deviceKey(hash);
    await trx
      .insertInto('sign_in_attempts')
      .values(fresh(key, now))
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const [row] = await lockingRead(
      trx.selectFrom('sign_in_attempts').selectAll().where('key', '=', key),
      this.engine,
    ).execute();
    if (row && row.locked_until > now) return null;
    const counted = this.counted(row, key, now);
    await trx.updateTable('sign_in_attempts').set(counted).where('key', '=', key).execute();
    return token;
  }

  /** One more attempt in a row on a count: at the limit it waits, twice as long each time. */
  private counted(row: AttemptRow | undefined, key: string, now: number): AttemptRow {
    const { maxFailures, lockMs, maxLockMs } = this.limits;
    let next = row;
    if (!next || now - next.last_attempt_at > forgetMs) next = fresh(key, now);
    else if (next.locked_until > 0) next = { ...next, attempts: 0, locked_until: 0 };
    next = { ...next, attempts: next.attempts + 1, last_attempt_at: now };
    if (next.attempts >= maxFailures) {
      next.locked_until = now + Math.min(lockMs * 2 ** Math.min(next.locks, 30), maxLockMs);
      next.locks += 1;
    }
    return next;
  }

  private async reserveIn(trx: Db, address: string, client: string): Promise<number> {
    const now = this.now();
    const { accountLimit, accountWindowMs } = this.limits;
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
    const found = rows.find((row) => row.key === pairKey(address, client));
    let account = rows.find((row) => row.key === accountKey(address));
    const wait = Math.max(found?.locked_until ?? 0, account?.locked_until ?? 0) - now;
    if (wait > 0) return wait;

    const pair = this.counted(found, pairKey(address, client), now);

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
const deviceKey = (tokenHash: string) => `device\n${tokenHash}`;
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
