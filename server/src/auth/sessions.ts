import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { SessionsTable } from '../db/tables';

export type SessionRow = Selectable<SessionsTable>;

export interface SessionTimes {
  renewMs: number;
  graceMs: number;
  idleMs: number;
}

export type SessionCheck = { ok: true; session: SessionRow; newToken?: string } | { ok: false };

const randomToken = () => randomBytes(32).toString('base64url');

/**
 * Server sessions, kept in the database so that every server instance knows them. A session
 * has a random id and a random bearer token; the token is replaced once it is older than
 * `renewMs` (the reply then carries "newtokenid"), and the replaced one is still accepted for
 * `graceMs` so that requests already in flight succeed. A session unused for `idleMs` has
 * expired.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly times: SessionTimes,
    private readonly now: () => number,
  ) {}

  async open(userId: number, fcmToken: string): Promise<{ id: string; token: string }> {
    const id = randomToken();
    const token = randomToken();
    const now = this.now();
    await this.db
      .insertInto('sessions')
      .values({
        id,
        user_id: userId,
        token,
        token_issued_at: now,
        last_seen_at: now,
        fcm_token: fcmToken || null,
        created_at: now,
      })
      .execute();
    return { id, token };
  }

  private byId(sessionId: string): Promise<SessionRow | undefined> {
    return this.db
      .selectFrom('sessions')
      .selectAll()
      .where('id', '=', sessionId)
      .executeTakeFirst();
  }

  /** Checks a presented session id and token; renews the token when it is due. */
  async check(sessionId: string, token: string): Promise<SessionCheck> {
    return this.verify(await this.byId(sessionId), token);
  }

  /** As `check`, for a session row the caller has read (with its account, say). */
  async verify(session: SessionRow | undefined, token: string): Promise<SessionCheck> {
    if (!session || session.ended) return { ok: false };
    const now = this.now();
    if (now - session.last_seen_at > this.times.idleMs) {
      await this.db
        .updateTable('sessions')
        .set({ ended: 1 })
        .where('id', '=', session.id)
        .execute();
      return { ok: false };
    }
    const current = token === session.token;
    const previous =
      !current &&
      session.previous_token !== null &&
      token === session.previous_token &&
      (session.previous_valid_until ?? 0) > now;
    if (!current && !previous) return { ok: false };
    if (current && now - session.token_issued_at > this.times.renewMs) {
      const fresh = randomToken();
      // Only the request that still finds the old token renews; a parallel one (on this or
      // another instance) that lost the race learns the winner's token instead.
      const renewed = await this.db
        .updateTable('sessions')
        .set((eb) => ({
          previous_token: eb.ref('token'),
          previous_valid_until: now + this.times.graceMs,
          token: fresh,
          token_issued_at: now,
          last_seen_at: now,
        }))
        .where('id', '=', session.id)
        .where('token', '=', session.token)
        .executeTakeFirst();
      if (Number(renewed.numUpdatedRows) === 1)
        return { ok: true, session: { ...session, token: fresh }, newToken: fresh };
      const winner = await this.byId(session.id);
      if (!winner || winner.ended) return { ok: false };
      return { ok: true, session: winner, newToken: winner.token };
    }
    if (now - session.last_seen_at >= 1000)
      await this.db
        .updateTable('sessions')
        .set({ last_seen_at: now })
        .where('id', '=', session.id)
        .execute();
    // A request with the replaced token learns the current one again.
    return previous ? { ok: true, session, newToken: session.token } : { ok: true, session };
  }

  /** Ends sessions at once: one user's, or every session when no user is given. */
  async expire(userId?: number): Promise<void> {
    let query = this.db.updateTable('sessions').set({ ended: 1 });
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    await query.execute();
  }
}
