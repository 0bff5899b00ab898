import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept prepared: more than the server's distinct queries, so the hot ones stay. */
const keptStatements = 1_000;

/**
 * The SQLite file as the query layer sees it, with each statement prepared once and kept:
 * preparing (parsing and planning the SQL) costs more than running most of the server's
 * queries. The least recently used statement is dropped beyond `keptStatements` (queries
 * that vary, such as inserts of several rows, would otherwise be kept without end).
 */
export function keptStatementsOf(file: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = kept.get(sql);
      if (statement) kept.delete(sql);
      else {
        statement = file.prepare(sql) as unknown as SqliteStatement;
        if (kept.size >= keptStatements) kept.delete(kept.keys().next().value!);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}
