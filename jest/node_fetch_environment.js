// Node's test environment, keeping Node's own fetch as `nodeFetch`: the Expo preset replaces the
// global fetch with the native one, which cannot run here. Integration tests put it back.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
