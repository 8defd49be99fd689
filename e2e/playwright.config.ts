import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium';

// Fails the run at once, with the install hint, when no Chromium is installed.
chromiumPath();

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 2,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
  },
});
