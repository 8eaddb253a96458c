/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs test-summary.mjs as a child process over results files made up for each case, and checks
 * its last output line and exit status. Every test gets a fresh temporary folder, shared through
 * `dir` and removed afterwards, so no results carry over. The last test has Jest itself write into
 * that folder, which ties the made-up field names to the ones Jest really produces.
 */
const root = join(__dirname, '..');
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lintrako-results-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function summary(files: Record<string, unknown>) {
  for (const [name, content] of Object.entries(files)) {
    // A string is written as it stands, so a case can supply broken JSON; anything else is
    // serialised.
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  const run = spawnSync(process.execPath, [join(root, 'scripts/test-summary.mjs'), dir], {
    encoding: 'utf8',
  });
  return { lines: run.stdout.trim().split('\n'), status: run.status, errors: run.stderr };
}

/**
 * `brokenFiles` adds to the failures without being a test: jest(10, 1, 2) is summed as 10 passed
 * and 1 + 2 = 3 failed.
 */
const jest = (passed: number, failed: number, brokenFiles = 0) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numRuntimeErrorTestSuites: brokenFiles,
  numTotalTests: passed + failed,
});
/**
 * With no `tests`, a 'failed' file has no failed assertion, which is how the script recognises one
 * that could not run.
 */
const vitestFile = (status: string, ...tests: string[]) => ({
  status,
  assertionResults: tests.map((test) => ({ status: test })),
});

it.each<[string, Record<string, unknown>, string, number]>([
  ['no suite ran', {}, '0 passed, 0 failed', 0],
  [
    'every suite passed',
    {
      'unit.json': jest(120, 0),
      'builds.json': jest(6, 0),
      'server.json': {
        ...jest(40, 0),
        testResults: [vitestFile('passed', 'passed')],
      },
      'e2e.json': { stats: { expected: 30, unexpected: 0, flaky: 2, skipped: 1 }, errors: [] },
    },
    '198 passed, 0 failed',
    0,
  ],
  ['a Jest file that could not run', { 'unit.json': jest(10, 1, 2) }, '10 passed, 3 failed', 1],
  [
    'a Vitest file that could not run',
    {
      'server.json': {
        ...jest(3, 1),
        testResults: [vitestFile('failed'), vitestFile('failed', 'failed', 'passed')],
      },
    },
    '3 passed, 2 failed',
    1,
  ],
  [
    'a journey failed and the setup broke',
    { 'e2e.json': { stats: { expected: 5, unexpected: 1, flaky: 0, skipped: 0 }, errors: [{}] } },
    '5 passed, 2 failed',
    1,
  ],
  [
    'a results file cut short',
    { 'unit.json': jest(4, 0), 'server.json': '{"numPassedTests": 3' },
    '4 passed, 1 failed',
    1,
  ],
])('sums the results when %s', (_name, files, line, status) => {
  const run = summary(files);
  expect(run.lines.at(-1)).toBe(line);
  expect(run.status).toBe(status);
});

it("Jest writes the run's counts where the CI asks for them", () => {
  // The variable is set after the spread, so it overrides a results folder inherited from an outer
  // run.
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/jest/bin/jest.js'), '--runTestsByPath', 'contract/envelope.test.ts'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, LINTRAKO_TEST_RESULTS: dir } },
  );
  expect(run.status).toBe(0);
  const counts = JSON.parse(readFileSync(join(dir, 'unit.json'), 'utf8'));
  expect(counts).toMatchObject({ numFailedTests: 0, numRuntimeErrorTestSuites: 0 });
  expect(counts.numPassedTests).toBeGreaterThan(10);
  // Equal counts also mean that no test was skipped.
  expect(counts.numPassedTests).toBe(counts.numTotalTests);
});
