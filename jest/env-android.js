// Node test environment for the Android project. React Native's networking is native, so tests
// that talk to a real HTTP server are handed Node's own fetch as `nodeFetch`.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class AndroidEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = { fetch, AbortController };
  }
};
