import { sql } from 'kysely';
import type { Migration } from '../migration';

/**
 * Check-ins kept on the phone while offline and sent later. The app names each entry with an
 * idempotency key, so a repeat of the same entry (a lost reply, two senders) is recorded once.
 * For an entry sent later, recorded_at is the time the app claims (its last server clock
 * carried forward), time_basis says how that was carried forward ("monotonic" within one
 * page's life, "wallclock" across a restart: less certain) and received_at is when it arrived.
 */
export const attendanceSentLater: Migration = async (db) => {
  await db.schema.alterTable('attendance_entries').addColumn('idempotency_key', 'text').execute();
  await db.schema
    .alterTable('attendance_entries')
    .addColumn('sent_later', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('attendance_entries')
    .addColumn('time_basis', 'text', (c) =>
      c.check(sql`time_basis IS NULL OR time_basis IN ('monotonic', 'wallclock')`),
    )
    .execute();
  await db.schema.alterTable('attendance_entries').addColumn('received_at', 'text').execute();
  await db.schema
    .createIndex('attendance_entries_idempotency')
    .unique()
    .on('attendance_entries')
    .columns(['employee_id', 'idempotency_key'])
    .where(sql.ref('idempotency_key'), 'is not', null)
    .execute();
};
