/**
 * `npm start`: the reference tour service and the web app, pointed at each
 * other. The service starts first so the app never opens against nothing;
 * Ctrl-C stops both (by the PIDs started here, nothing else).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT ?? '3000';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${servicePort}/api/v1`;
const children = [];

function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code, signal) => {
    console.log(`[dev] ${name} ended (${signal ?? code})`);
    stopAll(code ?? 1);
  });
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

async function waitForService(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`the reference service did not answer at ${url}`);
}

start('reference service', path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], { PORT: servicePort });
try {
  await waitForService(`http://127.0.0.1:${servicePort}/api/v1/tours`, 120_000);
} catch (error) {
  console.error(`[dev] ${error.message}`);
  stopAll(1);
}
console.log(`[dev] the app talks to ${apiBaseUrl}`);
start('web app', path.join(root, 'node_modules/.bin/expo'), ['start', '--web', '--offline'], {
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
});
