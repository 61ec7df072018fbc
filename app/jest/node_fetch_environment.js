// The React Native test environment, keeping Node's own fetch where a test
// can reach it: the preset's set-up replaces the global fetch with a stand-in,
// and the HTTP client's tests need the real engine against a loopback server.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
