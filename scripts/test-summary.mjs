#!/usr/bin/env node
// The CI's last line: the tests passed and failed over every suite that ran, read from the
// results the runners wrote into one folder (.ci/run sets LINTRAKO_TEST_RESULTS to it): Jest's
// unit.json and builds.json (jest/resultsFile.js), Vitest's server.json and Playwright's e2e.json.
// A test file that could not run counts as one failure, and so does a results file that cannot
// be read.
//
//   node scripts/test-summary.mjs DIR   prints "N passed, N failed"; exit 1 when any failed
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Passed and failed tests of one results file, by the runner that wrote it. */
const readers = {
  // Jest: counts in its own field names.
  jest: (r) => ({
    passed: r.numPassedTests,
    failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
  }),
  // Vitest: Jest's fields, and a file that failed without a failed test could not run.
  vitest: (r) => ({
    passed: r.numPassedTests,
    failed:
      r.numFailedTests +
      r.testResults.filter(
        (file) =>
          file.status === 'failed' && !file.assertionResults.some((t) => t.status === 'failed'),
      ).length,
  }),
  // Playwright: a test that passed on a retry is flaky, and errors outside tests fail the run.
  playwright: (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected + r.errors.length,
  }),
};
const runnerOf = { unit: 'jest', builds: 'jest', server: 'vitest', e2e: 'playwright' };

function countsOf(file, runner) {
  try {
    const counts = readers[runner](JSON.parse(readFileSync(file, 'utf8')));
    if (Number.isInteger(counts.passed) && Number.isInteger(counts.failed)) return counts;
    throw new Error('no test counts in it');
  } catch (error) {
    console.error(`test-summary: cannot read ${file}: ${error.message}`);
    return { passed: 0, failed: 1 };
  }
}

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: node scripts/test-summary.mjs DIR');
  process.exit(2);
}
const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.json')) : [];
let passed = 0;
let failed = 0;
for (const name of files.sort()) {
  const runner = runnerOf[name.slice(0, -'.json'.length)];
  if (runner === undefined) continue;
  const counts = countsOf(join(dir, name), runner);
  passed += counts.passed;
  failed += counts.failed;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
