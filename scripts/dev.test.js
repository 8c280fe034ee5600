/**
 * Starts the development script as a real child process and checks how it refuses bad port
 * settings: exit code 1 and a message naming the setting. One listener, opened before the tests
 * and closed after them, serves as the busy port throughout. Each case sets one variable to a bad
 * value, waits for the script to end, then reads its exit code and combined output.
 */
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const script = path.join(__dirname, 'dev.mjs');

/** Runs `npm start`'s script until it exits (it must, on a bad setting), with what it printed. */
function runDev(env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A script that keeps running is killed after 15 seconds; its exit code is then null, so the
    // expected 1 fails.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

function occupyPort() {
  return new Promise((resolve) => {
    // Destroying incoming sockets lets close() finish, since it waits for open connections.
    const server = net.createServer((socket) => socket.destroy());
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Binds port 0 so the system picks a port, then releases it before handing the number back.
 */
function freePort() {
  return occupyPort().then((server) => {
    const { port } = server.address();
    return new Promise((resolve) => server.close(() => resolve(port)));
  });
}

describe('npm start', () => {
  let busy;
  beforeAll(async () => {
    busy = await occupyPort();
  });
  afterAll(() => new Promise((resolve) => busy.close(resolve)));

  test.each(['PORT', 'WEB_PORT'])(
    'a busy %s ends the start at once with a message naming the port and the setting',
    async (name) => {
      const port = busy.address().port;
      const other = name === 'PORT' ? 'WEB_PORT' : 'PORT';
      // The other setting gets a free port, so only the named one can cause the refusal.
      const { code, output } = await runDev({ [name]: String(port), [other]: String(await freePort()) });
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port}`);
      expect(output).toContain(`${name}=<port> npm start`);
      // Nothing was started: the check comes before either part.
      expect(output).not.toMatch(/\[Service\]|Metro/);
    },
  );

  test.each([
    ['PORT', 'abc'],
    ['WEB_PORT', '70000'],
  ])('%s=%s is refused with a message naming the setting', async (name, value) => {
    const { code, output } = await runDev({ [name]: value });
    expect(code).toBe(1);
    expect(output).toContain(`${name} must be a port number`);
  });
});
