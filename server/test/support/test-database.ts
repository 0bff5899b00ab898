import { inject } from 'vitest';
import type { Engine } from '../../src/db/engine';
import { createDatabase } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** postgres://... of the cluster's "postgres" database, for creating test databases. */
    postgresUrl: string;
  }
}

/**
 * The engine a test project runs the server on: the PostgreSQL projects set
 * KESTOVA_TEST_ENGINE=postgres and start a throw-away cluster for the run
 * (postgres-global-setup.ts).
 */
export const testEngine: Engine =
  process.env.KESTOVA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A fresh, empty database on the test engine: its URL for PostgreSQL, none for SQLite. */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  return testEngine === 'postgres' ? createDatabase(inject('postgresUrl')) : undefined;
}
