/**
 * Every suite that talks to the reference service needs its demo media; they
 * are generated once here (a few seconds on a fresh clone, nothing after), so
 * no test pays for them inside its own timeout.
 */
const { execFileSync } = require('child_process');
const path = require('path');

module.exports = async function globalSetup() {
  const root = path.join(__dirname, '..');
  execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['server/generateMedia.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
};
