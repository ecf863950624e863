import { defineConfig } from 'vitest/config';

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    globalSetup: ['test/support/global_setup.ts'],
    setupFiles: ['test/support/quiet_logs.ts'],
    // An unhandled promise rejection anywhere fails the run.
    dangerouslyIgnoreUnhandledErrors: false,
    // The slowest cases (fuzzing the parsers, starting the command-line tool) take a few seconds on an
    // idle machine and several times that on a busy one; a time-out is for a case that hangs.
    testTimeout: 60_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
