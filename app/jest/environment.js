// The react-native test environment, keeping Node's own fetch so that services can talk to real
// HTTP servers on 127.0.0.1 (the preset replaces fetch with a stub of the native one).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
