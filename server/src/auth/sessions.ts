import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface SessionRow {
  id: string;
  user_id: number;
  token: string;
  token_issued_at: number;
  previous_token: string | null;
  previous_valid_until: number | null;
  last_seen_at: number;
  ended: number;
}

export interface SessionTimes {
  renewMs: number;
  graceMs: number;
  idleMs: number;
}

export type SessionCheck = { ok: true; session: SessionRow; newToken?: string } | { ok: false };

const randomToken = () => randomBytes(32).toString('base64url');

/**
 * Server sessions. A session has a random id and a random bearer token; the token is replaced
 * once it is older than `renewMs` (the reply then carries "newtokenid"), and the replaced one
 * is still accepted for `graceMs` so that requests already in flight succeed. A session unused
 * for `idleMs` has expired.
 */
export class Sessions {
  private readonly insert;
  private readonly byId;
  private readonly touch;
  private readonly renew;
  private readonly end;
  private readonly endAllOfUser;
  private readonly endAll;

  constructor(
    db: Db,
    private readonly times: SessionTimes,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO sessions (id, user_id, token, token_issued_at, last_seen_at, fcm_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byId = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?');
    this.touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
    this.renew = db.prepare(
      `UPDATE sessions SET previous_token = token, previous_valid_until = ?, token = ?,
       token_issued_at = ?, last_seen_at = ? WHERE id = ? AND token = ?`,
    );
    this.end = db.prepare('UPDATE sessions SET ended = 1 WHERE id = ?');
    this.endAllOfUser = db.prepare('UPDATE sessions SET ended = 1 WHERE user_id = ?');
    this.endAll = db.prepare('UPDATE sessions SET ended = 1');
  }

  open(userId: number, fcmToken: string): { id: string; token: string } {
    const id = randomToken();
    const token = randomToken();
    const now = this.now();
    this.insert.run(id, userId, token, now, now, fcmToken || null, now);
    return { id, token };
  }

  /** Checks a presented session id and token; renews the token when it is due. */
  check(sessionId: string, token: string): SessionCheck {
    const session = this.byId.get(sessionId);
    if (!session || session.ended) return { ok: false };
    const now = this.now();
    if (now - session.last_seen_at > this.times.idleMs) {
      this.end.run(session.id);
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
      this.renew.run(now + this.times.graceMs, fresh, now, now, session.id, session.token);
      return { ok: true, session: { ...session, token: fresh }, newToken: fresh };
    }
    if (now - session.last_seen_at >= 1000) this.touch.run(now, session.id);
    // A request with the replaced token learns the current one again.
    return previous ? { ok: true, session, newToken: session.token } : { ok: true, session };
  }

  /** Ends sessions at once: one user's, or every session when no user is given. */
  expire(userId?: number): void {
    if (userId === undefined) this.endAll.run();
    else this.endAllOfUser.run(userId);
  }
}
