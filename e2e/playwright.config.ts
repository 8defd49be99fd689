import { defineConfig } from '@playwright/test';
import { availableParallelism, totalmem } from 'node:os';

/**
 * Every test starts its own service, on its own free port with its own data folder, and its own
 * Chromium (fixtures.ts), so tests run side by side. Each keeps about two cores busy (Chromium
 * draws in software), so half the cores, which keeps slow steps within their timeouts; and each
 * holds about a gigabyte, so no more than one per 2 GiB of memory. `--workers=N` overrides it.
 */
const GIB = 1024 ** 3;
const workers = Math.max(1, Math.min(Math.floor(availableParallelism() / 2), Math.floor(totalmem() / (2 * GIB))));

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  outputDir: './test-results',
  fullyParallel: true,
  workers,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
  },
});
