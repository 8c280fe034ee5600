import { apiClient, isRefused, isUnanswered } from '../api/client';
import { captureException } from '../platform/errorReporter';
import { useAuthStore, walkerKeyOf } from '../api/authStore';
import { getQueuedEvents, insertQueuedEvent, removeQueuedEvent, type QueuedEvent, type QueuedMethod } from './database';

const signedInWalker = () => walkerKeyOf(useAuthStore.getState().tourist);

/**
 * Keeps a request that found no network, to be replayed by `flushQueue` once
 * the phone is connected, tagged with the walker who made it: on a shared
 * phone it is sent only with that walker's sign-in, never refused under
 * another's and lost.
 */
export function enqueueEvent(method: QueuedMethod, url: string, body: object): Promise<void> {
  return insertQueuedEvent(method, url, body, signedInWalker());
}

type Outcome = 'done' | 'stop' | 'signInRefused';

/** How a replay ended: `signInRefused` when the service refused the sign-in and the rest waits for a new one. */
export type FlushOutcome = 'done' | 'stopped' | 'signInRefused';

async function replayRow(row: QueuedEvent): Promise<Outcome> {
  let body: unknown;
  try {
    body = JSON.parse(row.body);
  } catch (cause) {
    // It can never be sent; kept, it would stop every later change behind it.
    captureException(
      Object.assign(new Error(`[EventQueue] dropped queued ${row.method} ${row.url}: its body is not valid JSON`), {
        cause,
      }),
    );
    await removeQueuedEvent(row.id);
    return 'done';
  }

  if (row.method === 'POST' || row.method === 'PATCH') {
    try {
      if (row.method === 'POST') await apiClient.post(row.url, body);
      else await apiClient.patch(row.url, body);
    } catch (failure) {
      if (isUnanswered(failure)) return 'stop';
      // An expired sign-in is no refusal of the change: it waits, with every later one, for the next sign-in.
      if (isRefused(failure) && failure.status === 401) return 'signInRefused';
      // Any other refusal is final: the service will never take this change.
      if (!isRefused(failure)) throw failure;
    }
  }
  await removeQueuedEvent(row.id);
  return 'done';
}

/** One pass over the rows queued when it starts, in order, until the network or the sign-in is missing. */
async function replay(): Promise<FlushOutcome> {
  const rows = await getQueuedEvents();
  const walker = signedInWalker();
  for (const row of rows) {
    // Another walker's change waits, kept, for that walker's next sign-in.
    if (row.walker !== null && row.walker !== walker) continue;
    const outcome = await replayRow(row);
    if (outcome === 'stop') return 'stopped';
    if (outcome === 'signInRefused') return 'signInRefused';
  }
  return 'done';
}

/*
 * At most one pass runs at a time, so no row is ever sent by two passes.
 * Calls that come while one runs are not dropped (the connectivity report
 * behind one may be the network coming back after the pass stopped): they all
 * share a single pass that starts when the running one has ended.
 */
let running: Promise<FlushOutcome> | null = null;
let following: Promise<FlushOutcome> | null = null;

function startPass(): Promise<FlushOutcome> {
  const pass: Promise<FlushOutcome> = replay().finally(() => {
    if (running === pass) running = null;
  });
  running = pass;
  return pass;
}

/** Replays the queue. A request's failure is handled inside; reading or deleting rows can fail the call. */
export function flushQueue(): Promise<FlushOutcome> {
  if (following) return following;
  if (!running) return startPass();
  const current = running;
  const next: Promise<FlushOutcome> = current
    .catch(() => undefined)
    .then(() => {
      following = null;
      return startPass();
    });
  following = next;
  return next;
}
