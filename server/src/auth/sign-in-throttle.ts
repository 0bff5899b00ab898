import { sql } from 'kysely';
import type { Db } from '../db/database';

/**
 * Counts sign-in attempts per address in the database, so that every server instance sees
 * the same count. An attempt is counted before its password is checked: parallel guesses (on
 * any instance) cannot pass the limit while the first ones are still being hashed. After
 * `maxFailures` attempts that did not succeed the address is refused for `lockMs`; a success
 * clears the count.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Db,
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt; milliseconds the address must still wait, 0 when it may try now. */
  async attempt(email: string): Promise<number> {
    const now = this.now();
    // A lock that has run out starts the count over.
    const expired = sql<boolean>`sign_in_failures.locked_until > 0 AND sign_in_failures.locked_until <= ${now}`;
    const row = await this.db
      .insertInto('sign_in_failures')
      .values({ email, failures: 1, locked_until: 0 })
      .onConflict((oc) =>
        oc.column('email').doUpdateSet({
          failures: sql<number>`CASE WHEN ${expired} THEN 1 ELSE sign_in_failures.failures + 1 END`,
          locked_until: sql<number>`CASE WHEN ${expired} THEN 0 ELSE sign_in_failures.locked_until END`,
        }),
      )
      .returning(['failures', 'locked_until'])
      .executeTakeFirstOrThrow();
    if (row.locked_until > now) return row.locked_until - now;
    if (row.failures > this.maxFailures) return this.lock(email, now);
    return 0;
  }

  /** The attempt's password was wrong: the last allowed failure locks the address. */
  async fail(email: string): Promise<void> {
    const now = this.now();
    await this.db
      .updateTable('sign_in_failures')
      .set({ locked_until: now + this.lockMs })
      .where('email', '=', email)
      .where('failures', '>=', this.maxFailures)
      .where('locked_until', '=', 0)
      .execute();
  }

  async succeed(email: string): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('email', '=', email).execute();
  }

  private async lock(email: string, now: number): Promise<number> {
    await this.db
      .updateTable('sign_in_failures')
      .set({ locked_until: now + this.lockMs })
      .where('email', '=', email)
      .where('locked_until', '=', 0)
      .execute();
    return this.lockMs;
  }
}
