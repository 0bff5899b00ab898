import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Engine } from './engine';
import { migrate } from './migrate';
import type { Tables } from './tables';

export type Db = Kysely<Tables>;

export interface Database {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** Directory of the SQLite file, used when no `databaseUrl` is given. */
  dataDir: string;
  /** postgres://user:password@host:port/database selects PostgreSQL. */
  databaseUrl?: string;
  /** Connections this process keeps open to PostgreSQL at most. */
  poolSize?: number;
}

const int8 = 20;
const numeric = 1700;

/**
 * Opens the database and brings its schema up to date. Without a URL it is the SQLite file
 * under the data directory, in WAL mode with synchronous=NORMAL: a committed write is in the WAL
 * file before the reply is sent, so it survives the process being killed. The directory and
 * the file are the server's user's alone (0700, 0600); SQLite gives its -wal and -shm files the
 * database file's mode. With a postgres://
 * URL it is a pool of connections to that database; 64-bit integers (epoch milliseconds) come
 * back as numbers.
 */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const engine: Engine = options.databaseUrl ? 'postgres' : 'sqlite';
  const db = new Kysely<Tables>({
    dialect: options.databaseUrl
      ? new PostgresDialect({
          pool: new pg.Pool({
            connectionString: options.databaseUrl,
            max: options.poolSize ?? 10,
            types: {
              getTypeParser: (oid: number, format?: 'text' | 'binary') =>
                oid === int8 || oid === numeric ? Number : pg.types.getTypeParser(oid, format),
            } as pg.CustomTypesConfig,
          }),
        })
      : new SqliteDialect({ database: openSqliteFile(options.dataDir) }),
  });
  try {
    await migrate(db, engine);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, close: () => db.destroy() };
}

function openSqliteFile(dataDir: string): BetterSqlite3.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const path = join(dataDir, 'kestova.sqlite');
  closeSync(openSync(path, 'a', 0o600));
  for (const name of [path, `${path}-wal`, `${path}-shm`])
    if (existsSync(name)) chmodSync(name, 0o600);
  const file = new BetterSqlite3(path);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return file;
}
