import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Each file opens its own databases; PostgreSQL suites get their own schema.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
