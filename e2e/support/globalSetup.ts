import { execFileSync } from 'child_process';
import path from 'path';

import { freePort } from './freePort';

const root = path.join(__dirname, '..', '..');
export const WEB_BUILD_DIR = path.join(root, 'e2e', 'artifacts', 'web');

/**
 * The service address is baked into the web bundle at export time, so the
 * suite chooses the service's port once, builds against it, and every test
 * file starts the reference service on that port.
 */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  process.env.WANDELORA_E2E_SERVICE_PORT = String(port);
  process.env.WANDELORA_E2E_WEB_DIR = WEB_BUILD_DIR;
  console.log(`\n[e2e] building the web app against http://127.0.0.1:${port}/api/v1`);
  execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
      },
    },
  );
}
