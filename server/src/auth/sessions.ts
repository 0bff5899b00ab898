import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface SessionRow {
  id: string;
  user_id: number;
  /** Hash of the current token (`hashToken`); the token itself is never stored. */
  token: string;
  token_issued_at: number;
  /** Hash of the token replaced last, accepted until `previous_valid_until`. */
  previous_token: string | null;
  previous_valid_until: number | null;
  last_seen_at: number;
  created_at: number;
  ended: number;
}

export interface SessionTimes {
  renewMs: number;
  graceMs: number;
  idleMs: number;
  /** Absolute lifetime: a session ends this long after sign-in, however busy. */
  maxMs: number;
}

export type SessionCheck = { ok: true; session: SessionRow; newToken?: string } | { ok: false };

const randomToken = () => randomBytes(32).toString('base64url');

/**
 * What the database keeps of a token: its SHA-256. Tokens are 256 random bits, so a plain hash
 * cannot be reversed or guessed; someone reading the database file cannot present a session.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * Server sessions. A session has a random id and a random bearer token; the token is replaced
 * once it is older than `renewMs` (the reply then carries "newtokenid"), and the replaced one
 * is still accepted for `graceMs` so that requests already in flight succeed. A session unused
 * for `idleMs`, or older than `maxMs`, has expired; signing out ends it at once. Only hashes
 * of the tokens are stored.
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

  /** Opens a session; the token is handed out here once and stored only as its hash. */
  open(userId: number, fcmToken: string): { id: string; token: string } {
    const id = randomToken();
    const token = randomToken();
    const now = this.now();
    this.insert.run(id, userId, hashToken(token), now, now, fcmToken || null, now);
    return { id, token };
  }

  /**
   * Checks a presented session id and token; renews the token when it is due, unless the
   * reply cannot carry the new token to the app (`renew` false).
   */
  check(sessionId: string, token: string, { renew = true } = {}): SessionCheck {
    const session = this.byId.get(sessionId);
    if (!session || session.ended) return { ok: false };
    const now = this.now();
    if (
      now - session.last_seen_at > this.times.idleMs ||
      now - session.created_at > this.times.maxMs
    ) {
      this.end.run(session.id);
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
      const renewed = this.renew.run(
        now + this.times.graceMs,
        hashToken(fresh),
        now,
        now,
        session.id,
        session.token,
      );
      // Another request renewed it first: this one goes on with the token it was sent with,
      // which is now the replaced one and still accepted for the grace period.
      if (renewed.changes === 1)
        return { ok: true, session: { ...session, token: hashToken(fresh) }, newToken: fresh };
      return { ok: true, session };
    }
    if (now - session.last_seen_at >= 1000) this.touch.run(now, session.id);
    // A request still carrying the replaced token succeeds within the grace period; the
    // current token cannot be sent again (only its hash is kept): the reply that renewed it
    // carried it.
    return { ok: true, session };
  }

  /** Ends one session (sign-out): its tokens are refused from now on. */
  endSession(sessionId: string): void {
    this.end.run(sessionId);
  }

  /** Ends sessions at once: one user's, or every session when no user is given. */
  expire(userId?: number): void {
    if (userId === undefined) this.endAll.run();
    else this.endAllOfUser.run(userId);
  }
}
