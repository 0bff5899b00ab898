// Vitest global setup of the test projects that run against PostgreSQL: one throw-away
// cluster for the whole run; each test server creates its own database in it.
import type { TestProject } from 'vitest/node';
import { startPostgres } from './postgres-cluster';
import type {} from './test-database';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgres();
  project.provide('postgresUrl', cluster.url('postgres'));
  return () => cluster.stop();
}
