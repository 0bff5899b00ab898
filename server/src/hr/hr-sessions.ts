import type { Db } from '../db/database';
import { passwordStamp } from '../auth/password-stamp';
import { hashToken, randomToken } from '../auth/sessions';

export interface HrSession {
  userId: number;
  employeeId: number;
  entityId: number;
  name: string;
  /** Sees every employee of the company, not only those they approve. */
  hr: boolean;
  csrfToken: string;
}

export interface HrSessionTimes {
  idleMs: number;
  maxMs: number;
}

/**
 * Sessions of the HR page, held in the database (any instance answers) by the hash of the
 * cookie's token only. Each carries a random form token that every form of the page sends
 * back (CSRF).
 */
export class HrSessions {
  constructor(
    private readonly db: Db,
    private readonly times: HrSessionTimes,
    private readonly now: () => number,
  ) {}

  /** Opens a session under the account's current password (`passwordHash`). */
  async open(userId: number, passwordHash: string): Promise<string> {
    const token = randomToken();
    const now = this.now();
    await this.db
      .insertInto('hr_sessions')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        csrf_token: randomToken(),
        created_at: now,
        last_seen_at: now,
        password_stamp: passwordStamp(passwordHash),
      })
      .execute();
    return token;
  }

  async find(token: string | undefined): Promise<HrSession | null> {
    if (!token || token.length > 100) return null;
    const now = this.now();
    const row = await this.db
      .selectFrom('hr_sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .innerJoin('employees as e', 'e.id', 'u.employee_id')
      .select([
        's.token_hash',
        's.csrf_token',
        's.created_at',
        's.last_seen_at',
        's.password_stamp',
        'u.id as user_id',
        'u.password_hash',
        'u.hr_access',
        'e.id as employee_id',
        'e.entity_id',
        'e.full_name',
      ])
      .where('s.token_hash', '=', hashToken(token))
      .where('e.active', '=', 1)
      .executeTakeFirst();
    if (!row) return null;
    // Expired, or opened under a password that has since been changed.
    if (
      now - row.last_seen_at > this.times.idleMs ||
      now - row.created_at > this.times.maxMs ||
      (row.password_stamp !== null && row.password_stamp !== passwordStamp(row.password_hash))
    ) {
      await this.end(token);
      return null;
    }
    // Seen again: written at most once a minute.
    if (now - row.last_seen_at > 60_000)
      await this.db
        .updateTable('hr_sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', row.token_hash)
        .execute();
    return {
      userId: row.user_id,
      employeeId: row.employee_id,
      entityId: row.entity_id,
      name: row.full_name,
      hr: row.hr_access === 1,
      csrfToken: row.csrf_token,
    };
  }

  async end(token: string): Promise<void> {
    await this.db.deleteFrom('hr_sessions').where('token_hash', '=', hashToken(token)).execute();
  }
}
