import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium-path';

import type { WorkerFixturesOptions } from './fixtures/test';

export default defineConfig<WorkerFixturesOptions>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // A `test.only` left in a journey would make CI run that test alone and pass.
  forbidOnly: !!process.env.CI,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  globalSetup: './fixtures/postgres-setup.ts',
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'sqlite' },
    // The sign-in, check-in and approval journeys once more with the server on PostgreSQL
    // (journeys reach the database only through the server's test hooks).
    {
      name: 'postgres',
      testMatch: ['**/session.spec.ts', '**/checkin.spec.ts', '**/requests.spec.ts'],
      use: { engine: 'postgres' },
    },
  ],
});
