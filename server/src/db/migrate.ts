import { sql, type Kysely } from 'kysely';
import type { Engine } from './engine';
import { schemaTerms, type Migration } from './migration';
import { initial } from './migrations/001-initial';
import { security } from './migrations/002-security';
import { attendanceSentLater } from './migrations/003-attendance-sent-later';
import { sharedRules } from './migrations/004-shared-rules';
import { attendanceReview } from './migrations/005-attendance-review';
import { auditLog } from './migrations/006-audit-log';
import { accountSessions } from './migrations/007-account-sessions';
import { leaveBalances } from './migrations/008-leave-balances';
import { referenceFaceTimes } from './migrations/009-reference-face-times';
import { companyAdministration } from './migrations/010-company-administration';
import { cancellations } from './migrations/011-cancellations';
import { rosterDays } from './migrations/012-roster-days';
import { attendanceBounds } from './migrations/013-attendance-bounds';
import { companyScale } from './migrations/014-company-scale';
import { entriesByShiftKind } from './migrations/015-entries-by-shift-kind';
import { reimbursementLinesByTransaction } from './migrations/016-reimbursement-lines-by-transaction';
import { markedEntries } from './migrations/017-marked-entries';
import { requestsByEntityDate } from './migrations/018-requests-by-entity-date';
import type { Tables } from './tables';

/** Every schema step in order; a step's number is its place, never reused. */
export const migrations: [name: string, up: Migration][] = [
  ['001-initial', initial],
  ['002-security', security],
  ['003-attendance-sent-later', attendanceSentLater],
  ['004-shared-rules', sharedRules],
  ['005-attendance-review', attendanceReview],
  ['006-audit-log', auditLog],
  ['007-account-sessions', accountSessions],
  ['008-leave-balances', leaveBalances],
  ['009-reference-face-times', referenceFaceTimes],
  ['010-company-administration', companyAdministration],
  ['011-cancellations', cancellations],
  ['012-roster-days', rosterDays],
  ['013-attendance-bounds', attendanceBounds],
  ['014-company-scale', companyScale],
  ['015-entries-by-shift-kind', entriesByShiftKind],
  ['016-reimbursement-lines-by-transaction', reimbursementLinesByTransaction],
  ['017-marked-entries', markedEntries],
  ['018-requests-by-entity-date', requestsByEntityDate],
];

type MigrationTables = {
  schema_migrations: { name: string; applied_at: string };
};

/** Any number, the same in every instance: instances starting together migrate one by one. */
const migrationLock = 471_130_518;

/**
 * Applies the steps not yet recorded in `schema_migrations`, all in one transaction (both
 * engines change their schema transactionally). On PostgreSQL an advisory lock makes instances
 * that start at the same time wait for the first one's migration. A SQLite file made before
 * steps were recorded by name carries its step count in `user_version`.
 */
export async function migrate(tablesDb: Kysely<Tables>, engine: Engine): Promise<void> {
  const db = tablesDb.withTables<MigrationTables>();
  const terms = schemaTerms(engine);
  await db.transaction().execute(async (trx) => {
    if (engine === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${migrationLock})`.execute(trx);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();
    const done = new Set(
      (await trx.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name),
    );
    if (engine === 'sqlite' && done.size === 0) {
      const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(trx);
      const legacySteps = rows[0]?.user_version ?? 0;
      for (const [name] of migrations) {
        if (Number(name.slice(0, 3)) > legacySteps) continue;
        done.add(name);
        await trx
          .insertInto('schema_migrations')
          .values({ name, applied_at: new Date().toISOString() })
          .execute();
      }
    }
    for (const [name, up] of migrations) {
      if (done.has(name)) continue;
      await up(trx, terms);
      await trx
        .insertInto('schema_migrations')
        .values({ name, applied_at: new Date().toISOString() })
        .execute();
    }
  });
}

/** Whether every schema step of this server has been applied (throws when the database is down). */
export async function schemaIsCurrent(tablesDb: Kysely<Tables>): Promise<boolean> {
  const db = tablesDb.withTables<MigrationTables>();
  const done = new Set(
    (await db.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name),
  );
  return migrations.every(([name]) => done.has(name));
}
