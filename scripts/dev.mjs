/**
 * `npm start`: the reference tour service and the web app, pointed at each
 * other. Both ports are checked before anything starts, so a busy one ends
 * the run with a message naming the setting to change instead of a prompt or
 * a silent exit. The service starts first so the app never opens against
 * nothing; once both answer, one short block says where to go and how to
 * sign in. It opens no browser and downloads nothing. Ctrl-C stops both (by
 * the PIDs started here, nothing else).
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// The seeded demo walker (server/seed/tours.ts) and its default password (server/config.ts).
const DEMO_EMAIL = 'demo@wandelora.test';
const DEFAULT_DEMO_PASSWORD = 'wandelora-demo';
const START_TIMEOUT_MS = 180_000;

function fail(message) {
  console.error(`[dev] ${message}`);
  process.exit(1);
}

function portSetting(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    fail(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return port;
}

/** True when something already listens on the port, or it cannot be bound. */
function portIsBusy(port, host) {
  const answers = new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  const refusesBind = new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(true));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(false)));
  });
  return Promise.all([answers, refusesBind]).then(([a, b]) => a || b);
}

const servicePort = portSetting('PORT', process.env.PORT, 3000);
const webPort = portSetting('WEB_PORT', process.env.WEB_PORT, 8081);
if (servicePort === webPort) fail(`PORT and WEB_PORT are both ${servicePort}: give the web app another port.`);
const serviceHost = process.env.HOST || '127.0.0.1';
for (const [port, name, host, part] of [
  [servicePort, 'PORT', serviceHost, 'the tour service'],
  [webPort, 'WEB_PORT', undefined, 'the web app'],
]) {
  if (await portIsBusy(port, host)) {
    fail(`Port ${port} (${part}) is already in use. Stop what uses it, or pick a free port: ${name}=<port> npm start`);
  }
}

const serviceUrl = `http://localhost:${servicePort}/api/v1`;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? serviceUrl;
const webUrl = `http://localhost:${webPort}`;
const children = [];
let stopping = false;

function start(name, command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  children.push(child);
  child.on('error', (error) => {
    console.error(`[dev] Could not start ${name}: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    // Either part ending on its own is a failure of `npm start`, whatever its own exit code.
    console.error(`[dev] ${name} ended (${signal ?? `exit code ${code}`}); stopping.`);
    stopAll(1);
  });
  return child;
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1000).unref();
  if (children.every((child) => child.exitCode !== null || child.signalCode !== null)) process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

async function waitFor(url, what) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      await response.arrayBuffer();
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  if (!stopping) {
    console.error(`[dev] ${what} did not answer at ${url} within ${START_TIMEOUT_MS / 1000} s.`);
    stopAll(1);
  }
  await new Promise(() => undefined);
}

start('the tour service', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  PORT: String(servicePort),
  // A reset link opened in this machine's browser goes on to the web app's reset screen.
  WEB_APP_ORIGIN: process.env.WEB_APP_ORIGIN || webUrl,
});
await waitFor(`http://127.0.0.1:${servicePort}/api/v1/tours`, 'The tour service');

// No --web: that flag opens a browser, which fails in a terminal without a desktop. --offline: no network at start.
start('the web app', path.join(root, 'node_modules/.bin/expo'), ['start', '--port', String(webPort), '--offline'], {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  // Otherwise the debugger shell is fetched from the network as soon as Metro starts.
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
});
await waitFor(`http://127.0.0.1:${webPort}/`, 'The web app');

const production = process.env.NODE_ENV === 'production';
const demoPassword = process.env.WANDELORA_DEMO_PASSWORD || (production ? null : DEFAULT_DEMO_PASSWORD);
console.log(
  [
    '',
    '[dev] Wandelora is running.',
    `  Web app:       ${webUrl}`,
    `  Tour service:  ${serviceUrl}${apiBaseUrl === serviceUrl ? '' : ` (the app talks to ${apiBaseUrl})`}`,
    demoPassword === null
      ? '  Demo walker:   none (production mode without WANDELORA_DEMO_PASSWORD)'
      : `  Demo walker:   ${DEMO_EMAIL} / ${demoPassword}`,
    '  Ctrl-C stops both.',
    '',
  ].join('\n'),
);
