/*
 * Queues changes with enqueueEvent, replays them with flushQueue, and compares the requests the
 * reference service received with the rows still in event_queue. Fixed scenarios cover order,
 * sign-in, dropped rows, lost answers and overlapping calls; a seeded random schedule then mixes
 * these conditions and checks general rules. Pause changes carry a numbered time, which ties a
 * request, a row and an outcome to the same change. Sessions are created before the request log is
 * cleared, since creating one is itself a request.
 */
import { apiClient, encodePathSegment, isRefused, isUnanswered } from '../api/client';
import { installPorts } from '../platform/registry';
import { useAuthStore } from '../api/authStore';
import { withReferenceService } from '../test/referenceService';
import { testPlatform } from '../test/platform/installNodePlatform';
import { createWrappedSqliteDatabase } from '../test/platform/sqliteDatabase';
import { getDb, getQueuedEvents } from './database';
import { enqueueEvent, flushQueue } from './eventQueue';

const reference = withReferenceService();

// Puts back Date.now and apiClient.patch even when a test fails before its own restore.
afterEach(() => jest.restoreAllMocks());

/**
 * The request goes through the app's client, so the session is created under the sign-in current
 * at the time; tests with two walkers must sign in first.
 */
async function newSession(): Promise<string> {
  const answer = await apiClient.post<{ data: { id: string } }>('/sessions', {
    tour_id: 'lyon-vieux',
    language_code: 'fr',
    started_at: new Date().toISOString(),
  });
  return answer.data.id;
}

/** A distinct, valid pause time per change, so each request names the row it came from. */
const pauseAt = (n: number) => new Date(Date.UTC(2030, 0, 1) + n * 1000).toISOString();
/**
 * The inverse of pauseAt: pauseAt(3) is three seconds past the start of 2030, and this gives back
 * 3. A body without paused_at gives NaN, so it suits pause changes only.
 */
const rowOf = (body: unknown) => (Date.parse((body as { paused_at: string }).paused_at) - Date.UTC(2030, 0, 1)) / 1000;

const sessionPatches = (sessionId: string) =>
  reference.harness
    .requests()
    .filter((r) => r.method === 'PATCH' && r.path.startsWith(`/api/v1/sessions/${sessionId}`));

const queuedUrls = async () => (await getQueuedEvents()).map((r) => r.url);

describe('replay', () => {
  test('pause, resume and end of one session go in that order and the queue is emptied', async () => {
    const id = await newSession();
    const path = `/sessions/${encodePathSegment(id)}`;
    const end = { status: 'completed', ended_at: pauseAt(3), completed: true, played_pois: [] };
    await enqueueEvent('PATCH', path, { status: 'paused', paused_at: pauseAt(1) });
    await enqueueEvent('PATCH', path, { status: 'active' });
    await enqueueEvent('PATCH', path, end);
    reference.harness.clearRequests();

    await flushQueue();

    // Whole bodies are compared, which also shows that they come back unchanged from the JSON text
    // in the table.
    expect(sessionPatches(id).map((r) => r.body)).toEqual([
      { status: 'paused', paused_at: pauseAt(1) },
      { status: 'active' },
      end,
    ]);
    expect(sessionPatches(id).every((r) => r.headers.authorization === `Bearer ${reference.token}`)).toBe(true);
    expect(await getQueuedEvents()).toEqual([]);
  });

  test('a row refused for an expired sign-in stays, with every row after it, until a new sign-in sends them', async () => {
    const id = await newSession();
    const path = `/sessions/${encodePathSegment(id)}`;
    await enqueueEvent('PATCH', path, { status: 'paused', paused_at: pauseAt(1) });
    await enqueueEvent('PATCH', path, { status: 'active' });
    // Only the stored token is replaced; the auth store still holds the same walker.
    await testPlatform().secureStore.setItem('auth_token', 'expired-token');

    expect(await flushQueue()).toBe('signInRefused');
    expect(await queuedUrls()).toEqual([path, path]);
    // A single request shows that the first row was tried and refused, and that the second was not
    // attempted.
    expect(sessionPatches(id)).toHaveLength(1);

    reference.harness.clearRequests();
    await testPlatform().secureStore.setItem('auth_token', reference.token);
    // The new token alone is enough: the same rows are sent without being queued again.
    expect(await flushQueue()).toBe('done');
    expect(sessionPatches(id).map((r) => r.body)).toEqual([
      { status: 'paused', paused_at: pauseAt(1) },
      { status: 'active' },
    ]);
    expect(await getQueuedEvents()).toEqual([]);
  });

  test('on a shared phone a change waits for the walker who made it: never sent with another’s sign-in', async () => {
    // The time in the address keeps these accounts apart from those of earlier runs.
    const walkerA = await reference.harness.signIn(`queue-a-${Date.now()}@example.test`);
    const walkerB = await reference.harness.signIn(`queue-b-${Date.now()}@example.test`);
    await useAuthStore.getState().setAuth(walkerA.tourist, walkerA.token);
    // Walker A must be signed in both when the session is created and when its change is queued,
    // because the row is tagged at that moment.
    const sessionA = `/sessions/${encodePathSegment(await newSession())}`;
    await enqueueEvent('PATCH', sessionA, { status: 'paused', paused_at: pauseAt(1) });

    await useAuthStore.getState().setAuth(walkerB.tourist, walkerB.token);
    const sessionB = `/sessions/${encodePathSegment(await newSession())}`;
    await enqueueEvent('PATCH', sessionB, { status: 'paused', paused_at: pauseAt(2) });
    reference.harness.clearRequests();
    // The result is 'done' although A's row remains: a change waiting for another walker does not
    // count as a stopped replay.
    expect(await flushQueue()).toBe('done');
    // Path and token are joined per request, so the comparison fails both if A's change is sent
    // and if B's goes with the wrong sign-in.
    expect(reference.harness.requests().map((r) => `${r.path} ${r.headers.authorization}`)).toEqual([
      `/api/v1${sessionB} Bearer ${walkerB.token}`,
    ]);
    expect(await queuedUrls()).toEqual([sessionA]);

    await useAuthStore.getState().setAuth(walkerA.tourist, walkerA.token);
    reference.harness.clearRequests();
    expect(await flushQueue()).toBe('done');
    expect(reference.harness.requests().map((r) => `${r.path} ${r.headers.authorization}`)).toEqual([
      `/api/v1${sessionA} Bearer ${walkerA.token}`,
    ]);
    expect(await queuedUrls()).toEqual([]);
  });

  test('a clock set back between a pause and a resume still replays the pause first', async () => {
    const id = await newSession();
    const path = `/sessions/${encodePathSegment(id)}`;
    // insertQueuedEvent takes created_at from Date.now, so the pause is stamped 12:00 and the
    // resume 11:00. Ordering by time would send the resume first; ordering by id does not.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 0, 1, 12));
    await enqueueEvent('PATCH', path, { status: 'paused', paused_at: pauseAt(1) });
    now.mockReturnValue(Date.UTC(2030, 0, 1, 11)); // a network time correction
    await enqueueEvent('PATCH', path, { status: 'active' });
    // The real clock returns before the replay, so only the stored times are affected.
    now.mockRestore();
    reference.harness.clearRequests();

    await flushQueue();

    expect(sessionPatches(id).map((r) => (r.body as { status: string }).status)).toEqual(['paused', 'active']);
  });

  test('an empty queue sends nothing', async () => {
    reference.harness.clearRequests();
    await flushQueue();
    expect(reference.harness.requests()).toEqual([]);
  });

  test('a refused row, a row of another method and a row whose body is not JSON are dropped; later rows still go', async () => {
    const id = await newSession();
    await enqueueEvent('PATCH', '/sessions/no-such-session', { status: 'active' });
    const db = await getDb();
    // Written straight to the table because insertQueuedEvent accepts only PATCH and POST and
    // always stores complete JSON. With no walker given, the column is null and the row goes with
    // whoever is signed in.
    await db.runAsync('INSERT INTO event_queue (method, url, body, created_at) VALUES (?, ?, ?, ?)', [
      'DELETE',
      `/sessions/${id}`,
      '{}',
      Date.now(),
    ]);
    await db.runAsync('INSERT INTO event_queue (method, url, body, created_at) VALUES (?, ?, ?, ?)', [
      'PATCH',
      `/sessions/${id}`,
      '{"status": "paus',
      Date.now(),
    ]);
    // The valid row comes last, so its arrival proves that none of the three before it stopped the
    // pass.
    await enqueueEvent('PATCH', `/sessions/${id}`, { status: 'paused', paused_at: pauseAt(1) });
    reference.harness.clearRequests();

    await flushQueue();

    // Four rows lead to two requests: the DELETE row and the broken body are dropped without being
    // sent.
    expect(reference.harness.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /api/v1/sessions/no-such-session',
      `PATCH /api/v1/sessions/${id}`,
    ]);
    expect(await getQueuedEvents()).toEqual([]);
    const captured = testPlatform().errorReporter.captured as Error[];
    // Only the unreadable body is reported; the refused row and the row of another method are
    // dropped without a report.
    expect(captured).toHaveLength(1);
    expect(captured[0].message).toMatch(/^\[EventQueue\] .*not valid JSON/);
  });

  test('when the network goes during a replay, the row without an answer and all after it stay, in order', async () => {
    // One session per row, so the path alone tells which row a request or a remaining entry
    // belongs to.
    const [a, b, c] = [await newSession(), await newSession(), await newSession()];
    for (const id of [a, b, c])
      await enqueueEvent('PATCH', `/sessions/${id}`, { status: 'paused', paused_at: pauseAt(1) });
    // The service still receives and records this request; just its answer is lost, once.
    reference.harness.dropResponses(new RegExp(`/sessions/${b}$`), 1);
    reference.harness.clearRequests();

    await flushQueue();
    // The request for c is absent: sending stops at the first row without an answer.
    expect(reference.harness.requests().map((r) => r.path)).toEqual([`/api/v1/sessions/${a}`, `/api/v1/sessions/${b}`]);
    expect(await queuedUrls()).toEqual([`/sessions/${b}`, `/sessions/${c}`]);

    await reference.harness.stop();
    try {
      // With the service stopped the call still resolves; being offline is not an error for the
      // caller.
      await flushQueue();
      expect(await queuedUrls()).toEqual([`/sessions/${b}`, `/sessions/${c}`]);
    } finally {
      // Restarted even if an expectation fails, because the tests that follow use the same
      // service.
      await reference.harness.start();
    }
    await flushQueue();
    expect(await queuedUrls()).toEqual([]);
  });

  test('a row whose deletion fails stays, the replay stops and its caller hears of it', async () => {
    const failure = new Error('database is locked');
    let failDeletes = false;
    installPorts({
      database: createWrappedSqliteDatabase((db) => ({
        // The flag is read at each call, so deletions can be made to fail later while every other
        // statement reaches the real database.
        runAsync: (sql, params) =>
          failDeletes && sql.startsWith('DELETE') ? Promise.reject(failure) : db.runAsync(sql, params),
      })),
    });
    const id = await newSession();
    await enqueueEvent('PATCH', `/sessions/${id}`, { status: 'paused', paused_at: pauseAt(1) });
    await enqueueEvent('PATCH', `/sessions/${id}`, { status: 'active' });
    reference.harness.clearRequests();
    failDeletes = true;

    // The caller gets the very same error object, not a wrapped one.
    await expect(flushQueue()).rejects.toBe(failure);
    // The first change reached the service but its row could not be removed. Sending the resume as
    // well would let a later pass repeat the pause after it.
    expect(sessionPatches(id)).toHaveLength(1);
    expect((await getQueuedEvents()).map((r) => JSON.parse(r.body))).toEqual([
      { status: 'paused', paused_at: pauseAt(1) },
      { status: 'active' },
    ]);
  });

  test('a failure to read the queue goes to the caller', async () => {
    const failure = new Error('disk I/O error');
    // The database cannot be opened, so the read of the queue rejects before anything is sent.
    testPlatform().database.failOpenWith(failure);
    await expect(flushQueue()).rejects.toBe(failure);
  });
});

describe('one replay at a time', () => {
  test('calls during a replay share one later pass, which also takes the rows queued meanwhile', async () => {
    const id = await newSession();
    const path = `/sessions/${id}`;
    for (const n of [1, 2, 3]) await enqueueEvent('PATCH', path, { status: 'paused', paused_at: pauseAt(n) });
    reference.harness.clearRequests();
    // A fourth change is queued once the first pass has read the queue and is sending.
    const realPatch = apiClient.patch;
    // Kept outside the mock so that the test can wait for the insert before looking at what was
    // sent.
    let queuedMeanwhile: Promise<void> | null = null;
    // Replaces the first send only; later calls reach the real method. By the time a send happens
    // the pass has read its rows, so change 4 is too late for it.
    jest.spyOn(apiClient, 'patch').mockImplementationOnce((p, body) => {
      queuedMeanwhile = enqueueEvent('PATCH', path, { status: 'paused', paused_at: pauseAt(4) });
      return realPatch(p, body);
    });

    const first = flushQueue();
    const more = [flushQueue(), flushQueue(), flushQueue()];
    // The three calls return one and the same promise, not merely promises that settle together.
    expect(new Set(more).size).toBe(1);
    await first;
    await queuedMeanwhile;
    // The first pass sends what it read at its start; change 4 is left to the later pass.
    expect(sessionPatches(id).map((r) => rowOf(r.body))).toEqual([1, 2, 3]);
    await Promise.all(more);

    expect(sessionPatches(id).map((r) => rowOf(r.body))).toEqual([1, 2, 3, 4]);
    expect(await getQueuedEvents()).toEqual([]);
  });

  test('a call made while a replay stops without an answer is not lost: its pass retries', async () => {
    const id = await newSession();
    for (const n of [1, 2]) await enqueueEvent('PATCH', `/sessions/${id}`, { status: 'paused', paused_at: pauseAt(n) });
    reference.harness.dropResponses(new RegExp(`/sessions/${id}$`), 1);
    reference.harness.clearRequests();

    // The second call is made while the first replay is under way. If it merely joined that
    // replay, row 1 would stay queued after its answer was lost.
    const first = flushQueue();
    const second = flushQueue(); // the phone reports "connected" again meanwhile
    await first;
    await second;

    // The first answer was lost, so the service saw row 1 twice; both rows are delivered.
    expect(sessionPatches(id).map((r) => rowOf(r.body))).toEqual([1, 1, 2]);
    expect(await getQueuedEvents()).toEqual([]);
  });
});

/* ---------- randomized schedules ---------- */

function mulberry32(seed: number): () => number {
  // The state is held as an unsigned 32-bit number in the closure, so the same seed gives the same
  // sequence and a failing schedule can be repeated.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly, which ordinary multiplication loses
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FUZZ_SEED = Number(process.env.QUEUE_FUZZ_SEED ?? 0x5eed_2025);
const FUZZ_SCHEDULES = Number(process.env.QUEUE_FUZZ_SCHEDULES ?? 40);

/**
 * This is what the app saw, not what the service did: an unanswered change may well have been
 * received.
 */
type Outcome = 'answered' | 'unanswered';

async function runSchedule(seed: number): Promise<void> {
  const random = mulberry32(seed);
  // Gives a whole number from 0 to n - 1, so 1 + pick(3) is 1, 2 or 3.
  const pick = (n: number) => Math.floor(random() * n);
  // A logical clock over flush calls and queue reads: every call must be followed by a read of its own.
  let clock = 0;
  const reads: number[] = [];
  installPorts({
    database: createWrappedSqliteDatabase((db) => ({
      getAllAsync: (sql, params) => {
        if (sql.includes('FROM event_queue')) reads.push(++clock);
        return db.getAllAsync(sql, params);
      },
    })),
  });
  const flush = () => {
    // A call at tick 5 is satisfied by a read at 6 but not by one at 4, which belongs to a replay
    // that had already read its rows.
    const calledAt = ++clock;
    return flushQueue().then(() => {
      if (!reads.some((at) => at > calledAt)) throw new Error('a flushQueue call ended without a replay after it');
    });
  };
  const id = await newSession();
  // The pattern has no end anchor, so it also covers the unknown sessions named with -gone- after
  // this id.
  const ownPaths = new RegExp(`/sessions/${id}`);

  // What the app saw of each attempt, per row: the replay's sends, observed, not replaced.
  const outcomes = new Map<number, Outcome[]>();
  const realPatch = apiClient.patch;
  const spy = jest.spyOn(apiClient, 'patch').mockImplementation(async (path: string, body?: unknown) => {
    const row = rowOf(body);
    const seen = outcomes.get(row) ?? [];
    outcomes.set(row, seen);
    try {
      const answer = await realPatch(path, body);
      seen.push('answered');
      return answer;
    } catch (failure) {
      // A refusal is an answer too: the row is dropped and must not be sent again.
      if (isRefused(failure)) seen.push('answered');
      else if (isUnanswered(failure)) seen.push('unanswered');
      // The failure is passed on unchanged, because the replay decides from it whether to drop the
      // row or stop.
      throw failure;
    }
  });

  const queued: number[] = [];
  const pending: Promise<unknown>[] = [];
  // Stops and starts are chained on this promise, so they run one after another even when a step
  // does not wait for them.
  let service = Promise.resolve();
  // Describes the service once the chain has run, which may be ahead of its state at this moment.
  let up = true;
  let next = 0;
  const enqueue = () => {
    const n = next++;
    // The number is recorded before the insert finishes, so the list follows the order of the
    // calls.
    queued.push(n);
    // About one row in eight names a session the service does not know: refused, dropped, never retried.
    const path = random() < 0.125 ? `/sessions/${id}-gone-${n}` : `/sessions/${id}`;
    return enqueueEvent('PATCH', path, { status: 'paused', paused_at: pauseAt(n) });
  };

  // Of 30 steps, on average 30% queue changes, 25% flush, 12% stop or start the service, 10% lose
  // answers, 13% wait up to 3 ms and 10% yield up to four turns of the event loop.
  for (let step = 0; step < 30; step++) {
    const action = random();
    if (action < 0.3) {
      for (let k = 1 + pick(3); k > 0; k--) {
        const added = enqueue();
        pending.push(added);
        // Waiting only half the time lets inserts overlap each other and a running replay.
        if (random() < 0.5) await added;
      }
    } else if (action < 0.55) {
      // Not awaited, so later steps happen while the replay runs and several calls can pile up.
      pending.push(flush());
    } else if (action < 0.67) {
      if (up) service = service.then(() => reference.harness.stop());
      else service = service.then(() => reference.harness.start());
      up = !up;
      if (random() < 0.5) await service;
    } else if (action < 0.77) {
      reference.harness.dropResponses(ownPaths, 1 + pick(2));
    } else if (action < 0.9) {
      await new Promise((resolve) => setTimeout(resolve, pick(4)));
    } else {
      for (let k = pick(5); k > 0; k--) await new Promise((resolve) => setImmediate(resolve));
    }
  }
  // Each flush must resolve, even one made during an outage; a rejection fails the schedule here.
  await Promise.all(pending);
  await service;

  const received = () =>
    reference.harness
      .requests()
      .filter((r) => r.method === 'PATCH' && ownPaths.test(r.path))
      .map((r) => rowOf(r.body));
  const answered = (n: number) => (outcomes.get(n) ?? []).filter((o) => o === 'answered').length;
  const check = async () => {
    // No change is ever answered twice: no two replays took the same row.
    expect(queued.filter((n) => answered(n) > 1)).toEqual([]);
    // The service saw the changes in queue order; a change repeats only right after a lost answer.
    const seen = received();
    // Comparing with a sorted copy allows a repeat beside itself, as in 3, 3, 4, but rejects 3, 4,
    // 3.
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
    // The table holds exactly the changes not yet delivered, in order.
    const left = (await getQueuedEvents()).map((r) => rowOf(JSON.parse(r.body)));
    // Changes whose answer was lost count as undelivered here, although the service may have seen
    // them.
    expect(left).toEqual(queued.filter((n) => answered(n) === 0));
  };
  // Checked first with whatever the schedule left in the queue, before the draining below can hide
  // a lost or misplaced row.
  await check();

  if (!up) await reference.harness.start();
  // Lost answers still pending can stop a pass early, so several may be needed. The limit of 20
  // turns a queue that never empties into a failed check instead of an endless loop.
  for (let round = 0; round < 20 && (await getQueuedEvents()).length > 0; round++) await flush();
  await check();
  expect(queued.map(answered)).toEqual(queued.map(() => 1));
  // A Set keeps the first appearance of each number, so repeats after lost answers vanish while
  // the order of delivery is still compared.
  expect([...new Set(received())]).toEqual(queued);
  spy.mockRestore();
}

test('randomized schedules: outages, lost answers, concurrent flushes and rows queued meanwhile', async () => {
  for (let i = 0; i < FUZZ_SCHEDULES; i++) {
    // Consecutive seeds give each schedule its own number, which is enough to run that one alone.
    const seed = FUZZ_SEED + i;
    try {
      reference.harness.clearRequests();
      await runSchedule(seed);
    } catch (failure) {
      const note = `schedule with seed ${seed} failed (rerun it alone: QUEUE_FUZZ_SEED=${seed} QUEUE_FUZZ_SCHEDULES=1)`;
      console.error(note);
      // The message is extended on the same error object, so its type and stack are kept.
      if (failure instanceof Error) failure.message = `${note}\n${failure.message}`;
      throw failure;
    } finally {
      // runSchedule restores its spy only when it reaches its end; this covers a schedule that
      // failed earlier.
      jest.restoreAllMocks();
    }
  }
}, 120_000);
