import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept prepared: more than the server's distinct queries, so the hot ones stay. */
const keptStatements = 1_000;

type RawRow = unknown[];
type RowOf = (values: RawRow) => Record<string, unknown>;

/**
 * A function that makes a row object of a statement's values, written for its columns: one
 * object literal of a fixed shape. The driver's own objects are built a property at a time,
 * which costs more than reading the values when a query returns thousands of rows. Duplicate
 * column names keep the last value, as the driver's objects do. Undefined for a column name
 * that an object literal would not take as a plain property.
 */
function rowMaker(columns: string[]): RowOf | undefined {
  if (columns.includes('__proto__')) return undefined;
  const fields = columns.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  // The column names are embedded as JSON string literals: no name can break out of them.
  return new Function('v', `return { ${fields} };`) as RowOf;
}

/** A reading statement whose rows are made by `rowMaker` from the driver's value arrays. */
function readerOf(statement: BetterSqlite3.Statement): SqliteStatement {
  const make = rowMaker(statement.columns().map((c) => c.name));
  if (!make) return statement as unknown as SqliteStatement;
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(...parameters) as RawRow[]).map(make),
    run: (parameters) => statement.run(...parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(...parameters)) yield make(values as RawRow);
    },
  };
}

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
        const prepared = file.prepare(sql);
        statement = prepared.reader ? readerOf(prepared) : (prepared as unknown as SqliteStatement);
        if (kept.size >= keptStatements) kept.delete(kept.keys().next().value!);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}
