// When LINTRAKO_TEST_RESULTS names a folder (.ci/run sets it), the run's counts are written
// there as JSON in Jest's own field names, for the CI's summary line; the normal output stays.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

class ResultsFile {
  constructor(_globalConfig, { name }) {
    this.file = path.join(process.env.LINTRAKO_TEST_RESULTS, `${name}.json`);
  }

  onRunComplete(_contexts, results) {
    const { numPassedTests, numFailedTests, numRuntimeErrorTestSuites, numTotalTests } = results;
    mkdirSync(path.dirname(this.file), { recursive: true });
    writeFileSync(
      this.file,
      JSON.stringify({ numPassedTests, numFailedTests, numRuntimeErrorTestSuites, numTotalTests }),
    );
  }
}

/** The reporters of a run named `name`: Jest's own, and the results file when asked for. */
ResultsFile.reporters = (name) =>
  process.env.LINTRAKO_TEST_RESULTS
    ? ['default', ['<rootDir>/jest/resultsFile.js', { name }]]
    : ['default'];

module.exports = ResultsFile;
