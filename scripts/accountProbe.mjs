/**
 * `npm run probe:accounts`: a hostile probe of the reference tour service's
 * accounts, run against the service as `npm run service` starts it (its own
 * process, a fresh in-memory database, development mode so that reset links
 * reach its log), on loopback only. Every other loopback address stands for
 * another client. It checks, in order:
 *
 * 1. a flood of idle and slow sockets from one address leaves another served;
 * 2. wrong passwords meet a 429 with Retry-After within 100 tries, and a spray
 *    of 5,000 other addresses does not give the account its guesses back;
 * 3. wrong current passwords on a password change meet the same limit, before
 *    their hashing slows everyone's sign-in;
 * 4. a reset link sent before a password change no longer resets;
 * 5. links asked for and reset tokens tried by someone else neither flood the
 *    owner's mailbox nor keep the owner from resetting with the link they hold;
 * 6. forgot-password takes the same time for known and unknown addresses.
 *
 * Each check prints one line; the run ends with exit code 1 when one fails.
 * Only the service started here is stopped, by its PID.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEMO = { email: 'demo@wandelora.test', password: 'wandelora-demo' };
const FLOOD_SOCKETS = 2100;
const SPRAY = 5000;
// The forgot-password answers of known and unknown addresses may differ by this much at the median.
const TIMING_TARGET = 1.25;

const failures = [];
function check(ok, line) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${line}`);
  if (!ok) failures.push(line);
}

// ---- the service, in its own process -------------------------------------------------------------------------

const resetLinks = [];
let port = 0;
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_PATH: ':memory:', WANDELORA_DEV_MODE: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const listening = new Promise((resolve, reject) => {
  let buffered = '';
  service.stdout.on('data', (chunk) => {
    buffered += chunk;
    const lines = buffered.split('\n');
    buffered = lines.pop();
    for (const line of lines) {
      const listen = /Listening on http:\/\/[^:]+:(\d+)\//.exec(line);
      if (listen) resolve(Number(listen[1]));
      const reset = /password reset link for (\S+): (\S+)$/.exec(line);
      if (reset) resetLinks.push({ email: reset[1], link: reset[2] });
    }
  });
  service.once('exit', (code) => reject(new Error(`the service ended before listening (exit code ${code})`)));
});

function stopService() {
  if (service.exitCode === null && service.signalCode === null) service.kill('SIGTERM');
}
process.on('SIGINT', () => {
  stopService();
  process.exit(130);
});

// ---- requests from a chosen loopback address -----------------------------------------------------------------

const agents = new Map();
function agentFor(from) {
  if (!agents.has(from)) agents.set(from, new http.Agent({ keepAlive: true, maxSockets: 32, localAddress: from }));
  return agents.get(from);
}

/** One JSON request from `from`; resolves with status, headers, body and the time it took (ms). */
function call(from, method, pathname, { body, token } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = { Accept: 'application/json', Host: `127.0.0.1:${port}` };
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const started = process.hrtime.bigint();
    const request = http.request(
      { host: '127.0.0.1', port, method, path: `/api/v1${pathname}`, headers, agent: agentFor(from) },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            body: text ? JSON.parse(text) : null,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function until(condition, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signIn(from, email, password) {
  const answer = await call(from, 'POST', '/auth/login', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`${email} could not sign in (${answer.status})`);
  return answer.body.token;
}

// ---- the probes ----------------------------------------------------------------------------------------------

async function flood() {
  const sockets = [];
  const connect = (i) =>
    new Promise((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.once('close', resolve);
      socket.once('connect', () => {
        if (i % 2) socket.write(`GET /api/v1/tours HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
        resolve();
      });
    });
  try {
    for (let i = 0; i < FLOOD_SOCKETS; i += 100) {
      await Promise.all(Array.from({ length: Math.min(100, FLOOD_SOCKETS - i) }, (_, k) => connect(i + k)));
    }
    const held = sockets.filter((socket) => !socket.destroyed).length;
    let served = 0;
    for (let round = 0; round < 12; round++) {
      const answers = await Promise.allSettled(Array.from({ length: 10 }, () => call('127.0.0.1', 'GET', '/tours')));
      served += answers.filter((answer) => answer.status === 'fulfilled' && answer.value.status === 200).length;
    }
    check(
      served === 120,
      `flood: ${FLOOD_SOCKETS} idle or slow sockets from 127.0.0.2 (${held} held open), 127.0.0.1 served ${served} of 120`,
    );
  } finally {
    for (const socket of sockets) socket.destroy();
  }
}

async function sprayedAccount() {
  const from = '127.0.0.3';
  let refusedAt = 0;
  let refusal = null;
  for (let i = 1; i <= 100 && refusal === null; i++) {
    const answer = await call(from, 'POST', '/auth/login', { body: { email: DEMO.email, password: `guess-${i}` } });
    if (answer.status === 429) {
      refusedAt = i;
      refusal = answer;
    }
  }
  const retryAfter = Number(refusal?.headers['retry-after']);
  check(
    refusal !== null && retryAfter > 0 && retryAfter <= 3600,
    `wrong passwords: the ${refusedAt || 'none'}th of 100 met 429, Retry-After ${retryAfter || 'none'} s`,
  );

  // 5,000 other addresses, from ten clients so that no address limit stops the spray first.
  let sprayed = 0;
  for (let i = 0; i < SPRAY; i += 100) {
    const answers = await Promise.all(
      Array.from({ length: Math.min(100, SPRAY - i) }, (_, k) =>
        call(`127.0.1.${((i + k) % 10) + 1}`, 'POST', '/auth/forgot-password', {
          body: { email: `sprayed-${i + k}@example.org` },
        }),
      ),
    );
    sprayed += answers.filter((answer) => answer.status === 200).length;
  }
  const after = await call(from, 'POST', '/auth/login', { body: DEMO });
  check(
    sprayed === SPRAY && after.status === 429,
    `spray: ${sprayed} of ${SPRAY} other addresses asked for a reset; the account still answers ${after.status}`,
  );
}

async function passwordChangeGuesses() {
  const token = await signIn('127.0.0.4', 'camille@wandelora.test', DEMO.password);
  const before = [];
  for (let i = 0; i < 10; i++)
    before.push(
      (await call('127.0.0.6', 'POST', '/auth/login', { body: { ...DEMO, email: 'lena@wandelora.test' } })).ms,
    );
  const started = Date.now();
  const during = [];
  const guesses = Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      call('127.0.0.4', 'PATCH', '/auth/password', {
        token,
        body: { current_password: `guess-${i}`, password: 'taken-over', password_confirmation: 'taken-over' },
      }),
    ),
  );
  const signIns = (async () => {
    for (let i = 0; i < 10; i++) {
      during.push(
        (await call('127.0.0.6', 'POST', '/auth/login', { body: { ...DEMO, email: 'lena@wandelora.test' } })).ms,
      );
    }
  })();
  const [answers] = await Promise.all([guesses, signIns]);
  const hashed = answers.filter((answer) => answer.status === 422).length;
  const refused = answers.filter((answer) => answer.status === 429).length;
  check(
    hashed <= 100 && hashed + refused === 300,
    `password change: 300 wrong current passwords in ${Date.now() - started} ms, ${hashed} checked, ${refused} met 429`,
  );
  console.log(
    `     sign-in p50 of another walker: ${median(before).toFixed(1)} ms before vs ${median(during).toFixed(1)} ms during the guesses`,
  );
}

async function resetAfterChange() {
  const from = '127.0.0.7';
  const email = 'jonas@wandelora.test';
  await call(from, 'POST', '/auth/forgot-password', { body: { email } });
  await until(() => resetLinks.some((link) => link.email === email), 'the reset link in the log');
  const { link } = resetLinks.find((entry) => entry.email === email);
  const token = new URL(link).searchParams.get('token');
  const session = await signIn(from, email, DEMO.password);
  const changed = await call(from, 'PATCH', '/auth/password', {
    token: session,
    body: { current_password: DEMO.password, password: 'changed-first', password_confirmation: 'changed-first' },
  });
  const reset = await call(from, 'POST', '/auth/reset-password', {
    body: { token, email, password: 'taken-over', password_confirmation: 'taken-over' },
  });
  check(
    changed.status === 200 && reset.status === 422 && new URL(link).protocol !== 'wandelora:',
    `reset after a password change: change ${changed.status}, the earlier link then ${reset.status} (${new URL(link).origin}${new URL(link).pathname})`,
  );
}

async function resetNotHeldBack() {
  const owner = '127.0.0.11';
  const other = '127.0.0.12';
  const email = 'owner@example.org';
  const password = 'owner-password';
  await call(owner, 'POST', '/auth/register', {
    body: { name: 'Owner', email, password, password_confirmation: password },
  });
  const sent = () => resetLinks.filter((link) => link.email === email);
  await call(owner, 'POST', '/auth/forgot-password', { body: { email } });
  await until(() => sent().length === 1, "the owner's reset link in the log");
  const ownToken = new URL(sent()[0].link).searchParams.get('token');
  const reset = (from, token) =>
    call(from, 'POST', '/auth/reset-password', {
      body: { token, email, password: 'owner-again', password_confirmation: 'owner-again' },
    });
  const answers = await Promise.all([
    ...Array.from({ length: 200 }, () => call(other, 'POST', '/auth/forgot-password', { body: { email } })),
    ...Array.from({ length: 200 }, (_, i) => reset(other, `guessed-${i}`)),
  ]);
  const refused = answers.filter((answer) => answer.status === 429).length;
  const asked = await call(owner, 'POST', '/auth/forgot-password', { body: { email } });
  const ownReset = await reset(owner, ownToken);
  // The links the log shows were sent by the time the owner's reset was answered.
  const links = sent().length;
  check(
    refused === 0 && links <= 60 && asked.status === 200 && ownReset.status === 200,
    `reset held back: 200 link requests and 200 guessed tokens from 127.0.0.12 met ${refused} 429s and sent ` +
      `${links} links; the owner then asked (${asked.status}) and reset with the first link (${ownReset.status})`,
  );
}

async function forgotTiming() {
  const known = ['demo@wandelora.test', 'camille@wandelora.test', 'lena@wandelora.test', 'jonas@wandelora.test'];
  // More known addresses, so that none of them reaches its own limit on reset requests.
  for (let i = 0; i < 6; i++) {
    const email = `timed-${i}@example.org`;
    const password = 'probe-password';
    await call('127.0.0.8', 'POST', '/auth/register', {
      body: { name: 'Timed', email, password, password_confirmation: password },
    });
    known.push(email);
  }
  const times = { known: [], unknown: [] };
  // Warm up, then alternate so that both kinds meet the same machine.
  for (let i = 0; i < 20; i++)
    await call('127.0.0.8', 'POST', '/auth/forgot-password', { body: { email: `warm-${i}@example.org` } });
  for (let i = 0; i < 600; i++) {
    const kind = i % 2 === 0 ? 'known' : 'unknown';
    const email = kind === 'known' ? known[(i / 2) % known.length] : `nobody-${i}@example.org`;
    // Two client addresses, each asked as many known as unknown, so that no address limit is met either.
    const from = `127.0.0.${9 + (Math.floor(i / 2) % 2)}`;
    const answer = await call(from, 'POST', '/auth/forgot-password', { body: { email } });
    if (answer.status !== 200) throw new Error(`forgot-password answered ${answer.status}`);
    times[kind].push(answer.ms);
  }
  const k = median(times.known);
  const u = median(times.unknown);
  const ratio = Math.max(k, u) / Math.min(k, u);
  check(
    ratio <= TIMING_TARGET,
    `forgot-password p50: known ${k.toFixed(2)} ms vs unknown ${u.toFixed(2)} ms = ratio ${ratio.toFixed(2)} (target <= ${TIMING_TARGET})`,
  );
}

try {
  port = await listening;
  console.log(`[probe] service on 127.0.0.1:${port} (PID ${service.pid})`);
  await flood();
  await sprayedAccount();
  await passwordChangeGuesses();
  await resetAfterChange();
  await resetNotHeldBack();
  await forgotTiming();
} catch (error) {
  check(false, `probe stopped: ${error.message}`);
} finally {
  for (const agent of agents.values()) agent.destroy();
  stopService();
}
console.log(failures.length === 0 ? '[probe] every check passed' : `[probe] ${failures.length} check(s) failed`);
process.exit(failures.length === 0 ? 0 : 1);
