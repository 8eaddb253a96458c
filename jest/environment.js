// The React Native test environment, keeping Node's own fetch at hand: the app's fetch is
// replaced by a native stub in tests, and the tests that talk to a real local HTTP server switch
// back to Node's (see src/testing/nodeFetch.ts).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LintrakoTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
