import { sql } from 'kysely';
import type { Migration } from '../migration';

/**
 * Sessions keep only a hash of their tokens: sessions opened before hold clear tokens, so they
 * end here and their tokens become values no presented token can hash to. Sign-in attempts are
 * counted before a password is checked, per account address and client address ("pair") and
 * per account address from every client address ("account"). A device registers for topics
 * only while signed in, for that employee's topics.
 */
export const security: Migration = async (db, { bigint }) => {
  await db
    .updateTable('sessions')
    .set({
      ended: 1,
      token: sql`'ended:' || id`,
      previous_token: null,
      previous_valid_until: null,
    })
    .execute();

  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    // Locks this key has had in a row; each further lock lasts twice as long, up to the cap.
    .addColumn('locks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('window_start', bigint, (c) => c.notNull())
    .addColumn('locked_until', bigint, (c) => c.notNull().defaultTo(0))
    .addColumn('last_attempt_at', bigint, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_attempts_last')
    .on('sign_in_attempts')
    .column('last_attempt_at')
    .execute();

  await db.schema
    .alterTable('push_subscriptions')
    .addColumn('employee_id', 'integer', (c) => c.references('employees.id'))
    .execute();
};
