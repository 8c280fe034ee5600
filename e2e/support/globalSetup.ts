import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { freePort, isFree } from './freePort';
import { productionBuildSettings } from './productionSettings';

const root = path.join(__dirname, '..', '..');
export const WEB_BUILD_DIR = path.join(root, 'e2e', 'artifacts', 'web');

/**
 * The service address is baked into the web bundle at export time, so the
 * suite chooses the service's port once, builds against it, and every test
 * file starts the reference service on that port. The build is the one that
 * ships (production settings, the reporter in, as the start-up benchmark
 * builds it), pointed at the reference service.
 */
export default async function globalSetup(): Promise<void> {
  process.env.WANDELORA_E2E_WEB_DIR = WEB_BUILD_DIR;
  const reused = await reusableBuildPort();
  if (reused) {
    process.env.WANDELORA_E2E_SERVICE_PORT = String(reused);
    console.log(`\n[e2e] reusing the web build made against port ${reused}`);
    return;
  }
  const port = await freePort();
  process.env.WANDELORA_E2E_SERVICE_PORT = String(port);
  console.log(`\n[e2e] building the web app (production settings) against http://127.0.0.1:${port}/api/v1`);
  const buildTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'wandelora-e2e-build-'));
  try {
    execFileSync(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          // A transform cache of the suite's own: clearing it must not pull the cache from under another build.
          TMPDIR: buildTmp,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          ...productionBuildSettings(`http://127.0.0.1:${port}/api/v1`),
        },
      },
    );
  } finally {
    fs.rmSync(buildTmp, { recursive: true, force: true });
  }
  fs.writeFileSync(PORT_FILE, String(port));
}

const PORT_FILE = path.join(WEB_BUILD_DIR, 'service-port.txt');

/**
 * For running the suite over and over while working on it
 * (WANDELORA_E2E_REUSE_BUILD=1): the last build, when its service port is
 * still free. The app's code is not rebuilt, so never use it after a change.
 */
async function reusableBuildPort(): Promise<number | null> {
  if (process.env.WANDELORA_E2E_REUSE_BUILD !== '1' || !fs.existsSync(PORT_FILE)) return null;
  const port = Number(fs.readFileSync(PORT_FILE, 'utf8'));
  return port > 0 && (await isFree(port)) ? port : null;
}
