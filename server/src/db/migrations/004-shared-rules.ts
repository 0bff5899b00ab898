import { sql } from 'kysely';
import type { Migration } from '../migration';
import { continueSeries, numberedTables } from '../transaction-numbers';

/**
 * Rules several server instances must hold together live in the database: the last
 * transaction number of each series ("LR/2026"), one code per request, and at most one open
 * (new or submitted) correction per scheduled day.
 */
export const sharedRules: Migration = async (db) => {
  await db.schema
    .createTable('transaction_numbers')
    .addColumn('series', 'text', (c) => c.primaryKey())
    .addColumn('last_no', 'integer', (c) => c.notNull())
    .execute();
  // Series go on from the highest number already given.
  await continueSeries(db);

  for (const table of numberedTables)
    await db.schema.createIndex(`${table}_tr_no`).unique().on(table).column('tr_no').execute();

  await db.schema
    .createIndex('corrections_one_open_per_day')
    .unique()
    .on('corrections')
    .column('schedule_id')
    .where(sql.ref('status'), 'in', [sql.lit('N'), sql.lit('A')])
    .execute();
};
