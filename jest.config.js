/** Unit and component tests of the app (the server has its own suite under server/). */
const { reporters } = require('./jest/resultsFile');

module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/contract/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/phone-shims/**/*.test.ts',
  ],
  // Tests that run whole builds have their own run, one at a time (jest.builds.config.js).
  testPathIgnorePatterns: ['/node_modules/', '\\.build\\.test\\.ts$'],
  // Half the cores: a shared CI machine keeps memory for the builds that run beside the tests.
  maxWorkers: '50%',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@contract/(.*)$': '<rootDir>/contract/$1' },
  resolver: '<rootDir>/jest/resolver.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-android-widget|react-native-qrcode-svg|react-native-flash-message|lottie-react-native|react-redux|redux|redux-saga|@redux-saga/.*))',
  ],
  reporters: reporters('unit'),
  clearMocks: true,
  // A test waits on conditions (src/testing/eventually.ts), never on the clock; this only ends one
  // that hangs, with room for a machine busy with other builds.
  testTimeout: 60_000,
};
