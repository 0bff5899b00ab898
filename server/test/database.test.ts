import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';

describe('database', () => {
  it('applies every numbered migration once, in WAL mode, and keeps the data on reopening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestova-db-'));
    try {
      const migrations = readdirSync(join(import.meta.dirname, '../src/db/migrations')).filter(
        (n) => /^\d{3}-/.test(n),
      );
      const db = openDatabase(dir);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // The stored version is the newest migration's number.
      expect(db.pragma('user_version', { simple: true })).toBe(
        Math.max(...migrations.map((name) => Number(name.slice(0, 3)))),
      );
      db.prepare('INSERT INTO entities (id, name) VALUES (1, ?)').run('Kept');
      db.close();
      const again = openDatabase(dir);
      expect(again.prepare('SELECT name FROM entities').all()).toEqual([{ name: 'Kept' }]);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
