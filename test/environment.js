/**
 * The React Native test environment, keeping Node's own HTTP client: the
 * native preset replaces `fetch` with the phone's implementation, which has
 * no engine under jest, and the engine's tests talk to a real service. A file
 * that leaves anything running after its end fails (see leftRunning.js), and
 * the worker's garbage is collected as each file ends (see workerHeap.js).
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { failingWhatIsLeftRunning } = require('./leftRunning');
const { collectingGarbageAfterEachFile } = require('./workerHeap');

module.exports = class WandeloraTestEnvironment extends (
  collectingGarbageAfterEachFile(failingWhatIsLeftRunning(ReactNativeEnv))
) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, Headers, Request, Response, FormData, AbortController };
  }
};
