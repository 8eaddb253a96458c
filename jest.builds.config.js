/**
 * Tests that run whole builds (exports, prebuilds, `npm start`): each takes much memory and
 * time, so they run on their own, one after another (`npm run test:builds`).
 */
const unit = require('./jest.config');
const { reporters } = require('./jest/resultsFile');

module.exports = {
  ...unit,
  testMatch: ['<rootDir>/scripts/**/*.build.test.ts', '<rootDir>/plugins/**/*.build.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  maxWorkers: 1,
  reporters: reporters('builds'),
};
