import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Engine } from './engine';

/** What a migration needs to write one schema for both engines. */
export interface SchemaTerms {
  engine: Engine;
  /** An integer primary key the database assigns (SQLite rowid, PostgreSQL identity). */
  id(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** Type of integers beyond 2^31: epoch milliseconds, amounts. */
  bigint: 'bigint';
  /** Type of fractional numbers (double precision on both engines). */
  real: 'double precision';
  /** A text column compared without regard to case on SQLite; stored lower-cased on both. */
  caseless(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
}

/**
 * One step of the schema. Migrations see the database as it was when they were written, not
 * the current `Tables`, hence the untyped handle.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Migration = (db: Kysely<any>, terms: SchemaTerms) => Promise<void>;

export function schemaTerms(engine: Engine): SchemaTerms {
  return {
    engine,
    id: (c) =>
      engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
    bigint: 'bigint',
    real: 'double precision',
    caseless: (c) => (engine === 'sqlite' ? c.modifyEnd(sql`COLLATE NOCASE`) : c),
  };
}
