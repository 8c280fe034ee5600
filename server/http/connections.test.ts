/*
 * Runs a real service on a loopback port and opens raw sockets to it from a second loopback
 * address, to check the connection caps. The first test holds a flood open while ordinary calls
 * are made from elsewhere; the second checks the exact cap and that closing sockets frees it. Both
 * share one service and its connection count, so each test destroys the sockets it opened.
 */
import type http from 'node:http';
import net from 'node:net';

import { DEFAULT_DEMO_PASSWORD } from '../config';
import { createService, MAX_CONNECTIONS, MAX_CONNECTIONS_PER_ADDRESS, type ReferenceService } from '../service';
import { call } from '../testing/api';

// Loopback is a whole /8 on Linux: a second client address needs no set-up.
const FLOODER = '127.0.0.2';

let service: ReferenceService;
let port: number;
beforeAll(async () => {
  service = await createService({ developmentMode: true, demoPassword: DEFAULT_DEMO_PASSWORD, log: () => undefined });
  // Port 0 lets the system choose a free port, which listen then returns.
  port = await service.listen(0, '127.0.0.1');
});
afterAll(() => service.close());

/**
 * Counted on the server's side, since a client socket can look connected after the service has
 * dropped it.
 */
const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    (service.app.server as http.Server).getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 8000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    // Client and server run in the same process, so each turn must yield to the event loop or no
    // socket would make progress.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

test('a flood of idle and slow sockets from one address leaves every other client served', async () => {
  const flood: net.Socket[] = [];
  let closed = 0;
  // More sockets than the service accepts in total, so without a cap per address the flood could
  // take every place.
  const total = MAX_CONNECTIONS + 52;
  try {
    const connect = (i: number) =>
      new Promise<void>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress: FLOODER });
        flood.push(socket);
        // A reset socket emits an error, which would be thrown as uncaught if nothing listened.
        socket.on('error', () => undefined);
        // A socket may be turned away before it reports a connection, so closing also settles the
        // promise; otherwise its batch could wait forever.
        socket.once('close', () => {
          closed++;
          resolve();
        });
        socket.once('connect', () => {
          // Half stay silent; half start a request and never finish it.
          if (i % 2) socket.write('GET /api/v1/tours HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
          resolve();
        });
      });
    // In batches the listen queue can hold, so that the service sees every one of them.
    for (let i = 0; i < total; i += 100) {
      await Promise.all(Array.from({ length: Math.min(100, total - i) }, (_, k) => connect(i + k)));
    }
    // Until the service has taken in or turned away every one of them.
    await until(async () => (await openConnections()) === total - closed, 'the service to see the whole flood');
    expect(await openConnections()).toBeLessThanOrEqual(MAX_CONNECTIONS_PER_ADDRESS);

    const baseUrl = `http://127.0.0.1:${port}/api/v1`;
    let answered = 0;
    for (let round = 0; round < 12; round++) {
      // Twelve rounds of ten calls make the 120 expected below. Rejected calls are settled rather
      // than thrown, so they show up as a lower count.
      const answers = await Promise.allSettled(Array.from({ length: 10 }, () => call({ baseUrl }, 'GET', '/tours')));
      answered += answers.filter((answer) => answer.status === 'fulfilled' && answer.value.status === 200).length;
    }
    expect(answered).toBe(120);
  } finally {
    for (const socket of flood) socket.destroy();
  }
});

test('connections over the cap are closed, and each address gets its share back as its sockets close', async () => {
  const held = await Promise.all(
    Array.from(
      { length: MAX_CONNECTIONS_PER_ADDRESS + 5 },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: '127.0.0.1', port, localAddress: FLOODER }, () => resolve(socket));
          socket.on('error', () => undefined);
        }),
    ),
  );
  const closedOnes = () => held.filter((socket) => socket.destroyed || socket.readableEnded).length;
  const ends = held.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
  // Both halves matter: exactly the five surplus sockets are closed, and the service still holds
  // the full share.
  await until(async () => closedOnes() === 5 && (await openConnections()) === MAX_CONNECTIONS_PER_ADDRESS, 'the cap');
  for (const socket of held) socket.destroy();
  await Promise.all(ends);
  // The service notices a close later than the client does, so its own count must reach 0 before
  // the address tries again.
  await until(async () => (await openConnections()) === 0, 'every socket to close');

  const again = net.connect({ host: '127.0.0.1', port, localAddress: FLOODER });
  again.on('error', () => undefined);
  try {
    await new Promise((resolve) => again.once('connect', resolve));
    again.write('GET /api/v1/tours HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    const head = await new Promise<string>((resolve) => again.once('data', (chunk) => resolve(String(chunk))));
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
  } finally {
    again.destroy();
  }
});
