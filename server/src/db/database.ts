import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { preparedNameOf } from './compiled-query';
import { isDatabaseUnreachable } from './database-unreachable';
import type { Engine } from './engine';
import { keptStatementsOf } from './kept-statements';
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
  /** Told each time the database cannot be reached at start, before the next try. */
  onUnreachable?: (error: unknown, retryInMs: number) => void;
}

// A new connection that has not been made in this time fails the request that needed it (the
// database's host is gone): the request is answered instead of hanging.
const connectTimeoutMs = 5_000;
// Tries of the start-up migration while the database cannot be reached: half a second, then
// twice as long each time, at most 30 s apart, for as long as it takes.
const firstRetryMs = 500;
const maxRetryMs = 30_000;

const int8 = 20;
const numeric = 1700;

/**
 * Opens the database and brings its schema up to date. Without a URL it is the SQLite file
 * under the data directory (its statements kept prepared), in WAL mode with synchronous=NORMAL: a committed write is in the WAL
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
      ? new PostgresDialect({ pool: postgresPool(options.databaseUrl, options.poolSize ?? 10) })
      : new SqliteDialect({ database: keptStatementsOf(openSqliteFile(options.dataDir)) }),
  });
  try {
    for (let waitMs = firstRetryMs; ; waitMs = Math.min(maxRetryMs, waitMs * 2)) {
      try {
        await migrate(db, engine);
        break;
      } catch (error) {
        if (!isDatabaseUnreachable(error)) throw error;
        (options.onUnreachable ?? logUnreachable)(error, waitMs);
        await new Promise((resolve) => setTimeout(resolve, waitMs));
      }
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, close: () => db.destroy() };
}

const logUnreachable = (error: unknown, retryInMs: number) =>
  console.warn(
    `The database cannot be reached (${error instanceof Error ? error.message : String(error)}); trying again in ${retryInMs / 1000} s`,
  );

/**
 * A pool of connections to PostgreSQL. A connection that the database closes while it waits in
 * the pool (a restart, a failover) is reported on the pool, not on a query: the pool drops it
 * and the next request opens a new one; without a listener that report would end the process.
 */
function postgresPool(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({
    Client: PreparingClient,
    connectionString: url,
    max,
    connectionTimeoutMillis: connectTimeoutMs,
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === int8 || oid === numeric ? Number : pg.types.getTypeParser(oid, format),
    } as pg.CustomTypesConfig,
  });
  let lastReport = 0;
  const report = (error: Error) => {
    // Every connection reports the same restart: one line a few seconds is enough.
    if (Date.now() - lastReport < 5_000) return;
    lastReport = Date.now();
    console.warn(`A database connection was closed: ${error.message}`);
  };
  pool.on('error', report);
  // A connection in use reports its loss on itself as well as to the query it runs (or, between
  // a transaction's statements, only on itself); the pool drops it when it is given back.
  pool.on('connect', (client) => {
    client.on('error', report);
    // No just-in-time compilation: the server's queries are short, and PostgreSQL compiles any
    // whose estimate passes its threshold (a day of a large company's check-ins does), spending
    // tens of milliseconds on code that then runs for about as long. Set as the connection's
    // first statement rather than as a start-up option, which a connection pooler in front of
    // the database may refuse; a database without the setting keeps its default.
    client.query('SET jit = off').catch(() => undefined);
  });
  return pool;
}

/**
 * A connection that runs the compiled queries of the hot paths as named prepared statements:
 * each is parsed once on the connection, and afterwards only its values are sent.
 */
class PreparingClient extends pg.Client {
  // pg's query has many overloads; the query layer calls only query(text, values).
  override query(...args: unknown[]): never {
    const [text, values] = args;
    const name =
      typeof text === 'string' && Array.isArray(values) ? preparedNameOf(text) : undefined;
    const run = super.query.bind(this) as (...a: unknown[]) => never;
    return name ? run({ name, text, values }) : run(...args);
  }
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
