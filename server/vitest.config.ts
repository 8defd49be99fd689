import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/helpers/global-setup.ts'],
    // Each file opens its own databases; PostgreSQL suites get their own schema, dropped at the end.
    testTimeout: 20_000,
    // As the browser tests do: on CI a failure is retried once, so a rare hiccup of the shared
    // PostgreSQL server does not fail the run; a real fault fails both tries.
    retry: process.env['CI'] ? 1 : 0,
    hookTimeout: 30_000,
  },
});
