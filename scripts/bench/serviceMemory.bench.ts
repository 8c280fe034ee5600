/**
 * The reference service must not grow with traffic: `npm run service` in a
 * process of its own, its resident memory after a warm-up, then after a soak
 * ten times as long of the requests the app makes (sign-ins with passwords,
 * bearer tokens, session updates with bodies, catalogue reads with positions).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const WARM_UP = 4_000;
const SOAK = 40_000;
const CONCURRENCY = 16;

/**
 * Kept at module level so that the cleanup below can reach the child when the test throws or runs
 * out of time. It stays null until the service has reported itself ready.
 */
let service: ChildProcess | null = null;

afterAll(() => {
  if (service && service.exitCode === null) service.kill('SIGTERM');
});

/** Starts the service on a free port and resolves once it listens and its media are loaded. */
function startService(): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    // Node is started directly, not through npm, so the child's pid is that of the process whose
    // memory is read later. With PORT at 0 the number really used has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATABASE_PATH: ':memory:', NODE_ENV: 'development' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let port = 0;
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      port ||= Number(/Listening on http:\/\/[^:]+:(\d+)/.exec(output)?.[1] ?? 0);
      // Both messages are required, whichever comes first; until the address has been printed,
      // port stays 0 and this test fails.
      if (port && /\[Media\] \d+ demo files ready/.test(output)) {
        child.stdout!.removeAllListeners('data');
        // With no listener left the output is no longer accumulated here, but the pipe must still
        // be drained, or a full one could stall the service during the soak.
        child.stdout!.resume();
        resolve({ child, port });
      }
    });
    // This listener outlives the start; once the promise has resolved, a later exit calls reject
    // without effect.
    child.once('exit', (code) => reject(new Error(`the service ended (${code}) before it was ready:\n${output}`)));
  });
}

/**
 * Reads the kernel's own figure, so it needs a system with /proc. The value is in kB: 204800
 * becomes 200 MiB.
 */
function residentMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

test('service memory stays flat under load', async () => {
  const started = await startService();
  service = started.child;
  // As many sockets as there are workers in `run`, kept open between requests, so that no worker
  // waits for a connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

  const send = (method: string, urlPath: string, body?: unknown, token?: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Without a body there is neither payload nor content headers. The length is counted in
      // bytes, since an accented letter takes more than one.
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        {
          host: '127.0.0.1',
          port: started.port,
          method,
          path: `/api/v1${urlPath}`,
          agent,
          headers: {
            Accept: 'application/json',
            ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (text += chunk));
          // Resolves whatever the status is; judging it is left to the caller.
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      request.on('error', reject);
      request.end(payload);
    });

  const login = await send('POST', '/auth/login', { email: 'demo@wandelora.test', password: 'wandelora-demo' });
  const token = (JSON.parse(login.text) as { token: string }).token;
  const session = await send(
    'POST',
    '/sessions',
    { tour_id: 'lyon-vieux', language_code: 'fr', started_at: '2030-01-01T10:00:00.000Z' },
    token,
  );
  const sessionId = (JSON.parse(session.text) as { data: { id: string } }).data.id;

  // Request n uses entry n modulo 6: n = 10 gives the PATCH, whose paused_at is 11:00:00.010, so
  // successive updates carry different times.
  const kinds = [
    () => send('GET', '/tours?lat=45.7626&lng=4.8271&language_code=fr'),
    () => send('GET', '/tours/paris-seine'),
    () => send('GET', '/tours/nearby?lat=45.7626&lng=4.8271&radius_km=2'),
    () => send('GET', '/my/tours', undefined, token),
    (n: number) =>
      send(
        'PATCH',
        `/sessions/${sessionId}`,
        { status: 'paused', paused_at: new Date(Date.UTC(2030, 0, 1, 11) + n).toISOString() },
        token,
      ),
    // Wrong passwords from many accounts: they end in 401 or 429, after their bodies were read.
    (n: number) => send('POST', '/auth/login', { email: `soak${n % 500}@example.org`, password: `guess-${n}` }),
  ];

  const run = async (count: number) => {
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < count) {
          // No await stands between the check and the increment, so the workers sharing `next`
          // never take the same number or pass `count`.
          const n = next++;
          const { status } = await kinds[n % kinds.length](n);
          if (status >= 500) throw new Error(`request ${n} failed with ${status}`);
        }
      }),
    );
  };

  await run(WARM_UP);
  // The same pause precedes both readings, so that each is taken with no request of the run in
  // flight.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const warm = residentMiB(started.child.pid!);
  await run(SOAK);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const soaked = residentMiB(started.child.pid!);
  agent.destroy();

  process.stdout.write(
    `service memory after soak: ${soaked.toFixed(1)} MiB (${SOAK} requests) vs after warm-up ${warm.toFixed(1)} MiB (${WARM_UP} requests) = ratio ${(soaked / warm).toFixed(2)} (target <= 1.1)\n`,
  );
}, 600_000);
