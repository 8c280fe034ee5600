/**
 * Plain Node for the reference service and the developer tools; a file that leaves anything running fails
 * (see leftRunning.js), and the worker's garbage is collected as each file ends (see workerHeap.js).
 */
const { TestEnvironment } = require('jest-environment-node');

const { failingWhatIsLeftRunning } = require('./leftRunning');
const { collectingGarbageAfterEachFile } = require('./workerHeap');

module.exports = collectingGarbageAfterEachFile(failingWhatIsLeftRunning(TestEnvironment));
