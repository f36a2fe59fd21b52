// React Native's test set-up replaces `fetch` with a polyfill over a mocked XMLHttpRequest, which
// never answers. Client tests talk to a real HTTP server on loopback, so keep Node's own fetch at hand.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
  }
};
