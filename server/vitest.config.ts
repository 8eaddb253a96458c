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
    // Tests wait on conditions, never on the clock; these only end one that hangs, with room for
    // a machine busy with other builds (a 500 ms server time limit took over 20 s there once).
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
