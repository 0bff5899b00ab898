import { defineConfig } from 'vitest/config';

// Unit tests run under Node with an explicit time zone, so that local-time rules
// (dates as wall-clock text, date-only text as local midnight) are tested the same
// way on every machine.
process.env.TZ = process.env.TZ ?? 'Asia/Jakarta';

// Time limits that hold on a loaded machine: `npm test` runs these tests beside the component
// tests and the journeys, and other work may share the machine. A test that hangs still fails;
// one that is only slow does not. On CI a failed test runs once more, as the component tests and
// the journeys do; `npm test` names every test that passed only on its retry.
const limits = { testTimeout: 30_000, hookTimeout: 60_000, retry: process.env.CI ? 1 : 0 };

export default defineConfig({
  test: {
    projects: [
      // The repository's tools, among them the lint configuration itself.
      {
        test: {
          name: 'tools',
          root: '.',
          include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          ...limits,
        },
      },
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}', '*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          environment: 'node',
          ...limits,
          env: { TZ: process.env.TZ },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          environment: 'node',
          ...limits,
          env: { TZ: process.env.TZ },
        },
      },
      // The contract between the app and the reference server, with the server on PostgreSQL.
      {
        test: {
          name: 'contract-postgres',
          root: './app',
          include: ['src/data/repositories/server-contract.test.ts'],
          environment: 'node',
          ...limits,
          env: { TZ: process.env.TZ, KESTOVA_TEST_ENGINE: 'postgres' },
          globalSetup: ['../server/test/support/postgres-global-setup.ts'],
        },
      },
      // The server's tests once more on PostgreSQL, in a cluster the setup starts and stops.
      {
        test: {
          name: 'server-postgres',
          root: './server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          ...limits,
          env: { TZ: process.env.TZ, KESTOVA_TEST_ENGINE: 'postgres' },
          globalSetup: ['test/support/postgres-global-setup.ts'],
        },
      },
    ],
  },
});
