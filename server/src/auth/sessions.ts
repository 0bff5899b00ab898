import { createHash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { SessionsTable } from '../db/tables';
import { compiledQuery } from '../db/compiled-query';
import { passwordStamp } from './password-stamp';

export type SessionRow = Selectable<SessionsTable>;

/** What says whether a session still holds. */
export type LiveSessionFields = Pick<
  SessionRow,
  'ended' | 'last_seen_at' | 'created_at' | 'password_stamp'
>;

export interface SessionTimes {
  renewMs: number;
  graceMs: number;
  idleMs: number;
  /** Absolute lifetime: a session ends this long after sign-in, however busy. */
  maxMs: number;
}

/** A session's last use that is due to be written (at most once a second): when, and whose. */
export interface SeenDue {
  sessionId: string;
  at: number;
}

export type SessionCheck =
  { ok: true; session: SessionRow; newToken?: string; seen?: SeenDue } | { ok: false };

export const randomToken = () => randomBytes(32).toString('base64url');

/**
 * What the database keeps of a token: its SHA-256. Tokens are 256 random bits, so a plain hash
 * cannot be reversed or guessed; someone reading the database cannot present a session.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * Server sessions, kept in the database so that every server instance knows them. A session
 * has a random id and a random bearer token; the token is replaced once it is older than
 * `renewMs` (the reply then carries "newtokenid"), and the replaced one is still accepted for
 * `graceMs` so that requests already in flight succeed. A session unused for `idleMs`, or
 * older than `maxMs`, has expired; signing out ends it at once. Only hashes of the tokens are
 * stored.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly times: SessionTimes,
    private readonly now: () => number,
  ) {}

  // Written by busy sessions once a second: compiled once.
  private readonly markSeenQuery = compiledQuery((now: number, id: string) =>
    this.db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', id),
  );

  /** Writes a session's last use that `verify` left to the caller. */
  async markSeen(seen: SeenDue): Promise<void> {
    await this.markSeenQuery(this.db, seen.at, seen.sessionId);
  }

  /**
   * Opens a session under the account's current password (`passwordHash`); the token is
   * handed out here once and stored only as its hash.
   */
  async open(
    userId: number,
    fcmToken: string,
    account: { passwordHash: string; device?: string },
  ): Promise<{ id: string; token: string }> {
    const id = randomToken();
    const token = randomToken();
    const now = this.now();
    await this.db
      .insertInto('sessions')
      .values({
        id,
        user_id: userId,
        token: hashToken(token),
        token_issued_at: now,
        last_seen_at: now,
        fcm_token: fcmToken || null,
        created_at: now,
        password_stamp: passwordStamp(account.passwordHash),
        device: account.device ?? null,
      })
      .execute();
    return { id, token };
  }

  private byId(sessionId: string) {
    return this.db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .selectAll('s')
      .select('u.password_hash')
      .where('s.id', '=', sessionId)
      .executeTakeFirst();
  }

  /**
   * Whether a session still holds: not ended, used within `idleMs`, younger than `maxMs`,
   * and opened under the account's current password (`passwordHash`). Reads nothing.
   */
  isLive(session: LiveSessionFields, passwordHash: string): boolean {
    const now = this.now();
    return (
      !session.ended &&
      now - session.last_seen_at <= this.times.idleMs &&
      now - session.created_at <= this.times.maxMs &&
      (session.password_stamp === null || session.password_stamp === passwordStamp(passwordHash))
    );
  }

  /**
   * Checks a presented session id and token; renews the token when it is due, unless the
   * reply cannot carry the new token to the app (`renew` false).
   */
  async check(
    sessionId: string,
    token: string,
    options: { renew?: boolean } = {},
  ): Promise<SessionCheck> {
    const found = await this.byId(sessionId);
    if (!found) return { ok: false };
    const { password_hash, ...session } = found;
    return this.verify(session, password_hash, token, options);
  }

  /**
   * As `check`, for a session row the caller has read with its account's password hash. A
   * session that no longer holds (see `isLive`) is ended for good, and its device's push
   * registrations with it. With `seenLater` a last use that is due is not written here but
   * returned (`seen`), for the caller to write with what it writes anyway, or on its own
   * (`markSeen`).
   */
  async verify(
    session: SessionRow | undefined,
    passwordHash: string,
    token: string,
    { renew = true, seenLater = false }: { renew?: boolean; seenLater?: boolean } = {},
  ): Promise<SessionCheck> {
    if (!session || session.ended) return { ok: false };
    const now = this.now();
    if (!this.isLive(session, passwordHash)) {
      await this.endSession(session.id);
      return { ok: false };
    }
    const presented = hashToken(token);
    const current = presented === session.token;
    const previous =
      !current &&
      session.previous_token !== null &&
      presented === session.previous_token &&
      (session.previous_valid_until ?? 0) > now;
    if (!current && !previous) return { ok: false };
    if (renew && current && now - session.token_issued_at > this.times.renewMs) {
      const fresh = randomToken();
      // Only the request that still finds the old token renews (on any instance).
      const renewed = await this.db
        .updateTable('sessions')
        .set((eb) => ({
          previous_token: eb.ref('token'),
          previous_valid_until: now + this.times.graceMs,
          token: hashToken(fresh),
          token_issued_at: now,
          last_seen_at: now,
        }))
        .where('id', '=', session.id)
        .where('token', '=', session.token)
        .executeTakeFirst();
      if (Number(renewed.numUpdatedRows) === 1)
        return { ok: true, session: { ...session, token: hashToken(fresh) }, newToken: fresh };
      // Another request renewed it first: this one goes on with the token it was sent with,
      // which is now the replaced one and still accepted for the grace period.
      return { ok: true, session };
    }
    if (now - session.last_seen_at >= 1000) {
      const seen = { sessionId: session.id, at: now };
      if (seenLater) return { ok: true, session, seen };
      await this.markSeen(seen);
    }
    // A request still carrying the replaced token succeeds within the grace period; the
    // current token cannot be sent again (only its hash is kept): the reply that renewed it
    // carried it.
    return { ok: true, session };
  }

  /**
   * Ends one session (sign-out, expiry): its tokens are refused from now on, and the push
   * registrations it made are dropped, so its device gets no more notifications.
   */
  async endSession(sessionId: string): Promise<void> {
    await this.db.updateTable('sessions').set({ ended: 1 }).where('id', '=', sessionId).execute();
    await this.db.deleteFrom('push_subscriptions').where('session_id', '=', sessionId).execute();
  }

  /** Ends sessions at once: one user's, or every session when no user is given. */
  async expire(userId?: number): Promise<void> {
    let query = this.db.updateTable('sessions').set({ ended: 1 });
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    await query.execute();
  }
}
