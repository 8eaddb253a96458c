import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/browser';

export default defineConfig({
  testDir: 'e2e',
  // Each journey is a file of its own beside the shared helpers.
  testMatch: '**/*.journey.ts',
  // Runs at the same time each need their own folder (E2E_OUTPUT_DIR).
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'e2e/artifacts/results',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  // When LINTRAKO_TEST_RESULTS names a folder (.ci/run sets it), the results go there as JSON
  // too, for the CI's summary line.
  reporter: process.env.LINTRAKO_TEST_RESULTS
    ? [['list'], ['json', { outputFile: join(process.env.LINTRAKO_TEST_RESULTS, 'e2e.json') }]]
    : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
});
