import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// When LINTRAKO_TEST_RESULTS names a folder (.ci/run sets it), the results go there as JSON too,
// for the CI's summary line.
const resultsDir = process.env.LINTRAKO_TEST_RESULTS;

export default defineConfig({
  test: {
    ...(resultsDir && {
      reporters: ['default', 'json'],
      outputFile: { json: join(resultsDir, 'server.json') },
    }),
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
