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
    testTimeout: 20_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
