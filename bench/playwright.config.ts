import { defineConfig, devices } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';

/**
 * Every `*.bench.ts` beside this file runs once, one after another, against the backend that
 * scripts/bench.mjs started with its large seed; each bench prints its own result lines.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../test-results/bench',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 10 * 60_000,
  expect: { timeout: 60_000 },
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    trace: 'off',
    launchOptions: chromiumLaunchOptions,
  },
  projects: [
    { name: 'phone', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } } },
  ],
});
