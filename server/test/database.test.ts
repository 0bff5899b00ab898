import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrate';
import { freshDatabaseUrl, testEngine } from './support/test-server';

describe(`database (${testEngine})`, () => {
  it('applies every migration once and keeps the data on reopening', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestova-db-'));
    const databaseUrl = await freshDatabaseUrl();
    try {
      const first = await openDatabase({ dataDir, databaseUrl });
      await first.db.insertInto('entities').values({ name: 'Kept' }).execute();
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
      expect(applied.map((m) => m.name)).toEqual(migrations.map(([name]) => name));
      await again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
