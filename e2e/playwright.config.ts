import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './globalSetup.ts',
  // One folder per run: runs in the same checkout must not clear each other's results.
  outputDir: `./test-results/${process.env.E2E_RUN_ID ?? 'run'}`,
  // Each worker has its own browser and data server; the machine is shared, so only a few.
  workers: 3,
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  reporter: [['list']],
  // Generous for a shared machine: a first page load compiles a large bundle.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
