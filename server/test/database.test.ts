/*
 * Opens databases through `openDatabase` and checks what opening leaves behind: migrations applied
 * once and recorded by name, existing rows kept, and the expected settings on the connections. One
 * test runs on both engines, one only on SQLite and one only on PostgreSQL. Each works in a
 * temporary directory that it removes even when an expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrate';
import { schemaTerms } from '../src/db/migration';
import { initial } from '../src/db/migrations/001-initial';
import { nextTransactionCode } from '../src/db/transaction-numbers';
import { freshDatabaseUrl, testEngine } from './support/test-server';

describe(`database (${testEngine})`, () => {
  it('applies every migration once and keeps the data on reopening', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestova-db-'));
    const databaseUrl = await freshDatabaseUrl();
    try {
      const first = await openDatabase({ dataDir, databaseUrl });
      await first.db.insertInto('entities').values({ name: 'Kept' }).execute();
      // Closed before the second opening, so the row can only come from the stored database.
      await first.close();
      const again = await openDatabase({ dataDir, databaseUrl });
      expect(await again.db.selectFrom('entities').select('name').execute()).toEqual([
        { name: 'Kept' },
      ]);
      const applied = await again.db
        .withTables<{ schema_migrations: { name: string } }>()
        .selectFrom('schema_migrations')
        .select('name')
        .orderBy('name')
        .execute();
      // The recorded names, sorted, must equal the list in its own order. A repeated or missing
      // step would show, and so would a migration whose name sorts out of turn.
      expect(applied.map((m) => m.name)).toEqual(migrations.map(([name]) => name));
      await again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.runIf(testEngine === 'sqlite')(
    'takes up a file made before steps were recorded by name, and goes on with its codes',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kestova-db-'));
      try {
        // A file as earlier servers left it: the first schema, its step count in user_version.
        const file = new BetterSqlite3(join(dataDir, 'kestova.sqlite'));
        const old = new Kysely<never>({ dialect: new SqliteDialect({ database: file }) });
        await initial(old, schemaTerms('sqlite'));
        // Parents go in before the rows that refer to them. The leave request's code, ending in
        // 0042, is the one the numbering has to continue from.
        file.exec(`INSERT INTO entities (id, name) VALUES (1, 'Kept');
          INSERT INTO employees (id, entity_id, full_name) VALUES (1, 1, 'Sari');
          INSERT INTO leave_types (id, entity_id, code, name, leave_day_type) VALUES (1, 1, 'AL', 'Annual', 'Full Day');
          INSERT INTO leave_requests (entity_id, employee_id, leave_type_id, tr_no, tr_date, start_date, end_date, total_days)
            VALUES (1, 1, 1, 'LR/2026/0042', '2026-01-02', '2026-01-05', '2026-01-05', 1);
          PRAGMA user_version = 1;`);
        await old.destroy();
        // The first run takes up the old file, the second opens it after that has been done. The
        // data must survive both.
        for (let run = 0; run < 2; run++) {
          const { db, close } = await openDatabase({ dataDir });
          expect(await db.selectFrom('entities').select('name').execute()).toEqual([
            { name: 'Kept' },
          ]);
          // Follows 0042 with 0043. It is asked in the first run only, because the expected code
          // is fixed.
          if (run === 0) expect(await nextTransactionCode(db, 'LR', '2026')).toBe('LR/2026/0043');
          await close();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  // A large company's day of check-ins passes PostgreSQL's threshold for compiling a query,
  // which then costs more than running it.
  it.runIf(testEngine === 'postgres')(
    'runs without just-in-time compilation on every connection',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kestova-db-'));
      const { db, close } = await openDatabase({
        dataDir,
        databaseUrl: await freshDatabaseUrl(),
        poolSize: 4,
      });
      try {
        // Eight queries at once on a pool of four, so that more than one connection gets to
        // answer. The set shrinks to a single `off` only if all the answers agree.
        const settings = await Promise.all(
          Array.from({ length: 8 }, () => sql<{ jit: string }>`SHOW jit`.execute(db)),
        );
        expect(new Set(settings.map(({ rows }) => rows[0].jit))).toEqual(new Set(['off']));
      } finally {
        await close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
