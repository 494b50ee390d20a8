const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

// Hands Node's own fetch to the tests, which the fake API server (msw) answers.
module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
