import { defineConfig } from 'vitest/config';

// Unit tests run under Node with an explicit time zone, so that local-time rules
// (dates as wall-clock text, date-only text as local midnight) are tested the same
// way on every machine.
process.env.TZ = process.env.TZ ?? 'Asia/Jakarta';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}', '*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          environment: 'node',
          env: { TZ: process.env.TZ },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          environment: 'node',
          env: { TZ: process.env.TZ },
        },
      },
    ],
  },
});
