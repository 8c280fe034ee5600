/** Plain Node for the reference service and the developer tools; a file that leaves anything running fails (see leftRunning.js). */
const { TestEnvironment } = require('jest-environment-node');

const { failingWhatIsLeftRunning } = require('./leftRunning');

module.exports = failingWhatIsLeftRunning(TestEnvironment);
