/*
 * Splits the tests by folder into two projects: unit tests with a simulated DOM, end-to-end tests
 * in plain Node behind a global setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file that matches neither project's `include` is not run.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          testTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          globalSetup: ['e2e/support/globalSetup.ts'],
        },
      },
    ],
  },
});
