import { apiClient, isRefused, isUnanswered } from '../api/client';
import { captureException } from '../platform/errorReporter';
import { getQueuedEvents, insertQueuedEvent, removeQueuedEvent, type QueuedEvent, type QueuedMethod } from './database';

/** Keeps a request that found no network, to be replayed by `flushQueue` once the phone is connected. */
export function enqueueEvent(method: QueuedMethod, url: string, body: object): Promise<void> {
  return insertQueuedEvent(method, url, body);
}

type Outcome = 'done' | 'stop';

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
      // A refusal is final: the service will never take this change.
      if (!isRefused(failure)) throw failure;
    }
  }
  await removeQueuedEvent(row.id);
  return 'done';
}

/** One pass over the rows queued when it starts, in order, until the network is missing again. */
async function replay(): Promise<void> {
  const rows = await getQueuedEvents();
  for (const row of rows) {
    if ((await replayRow(row)) === 'stop') return;
  }
}

/*
 * At most one pass runs at a time, so no row is ever sent by two passes.
 * Calls that come while one runs are not dropped (the connectivity report
 * behind one may be the network coming back after the pass stopped): they all
 * share a single pass that starts when the running one has ended.
 */
let running: Promise<void> | null = null;
let following: Promise<void> | null = null;

function startPass(): Promise<void> {
  const pass: Promise<void> = replay().finally(() => {
    if (running === pass) running = null;
  });
  running = pass;
  return pass;
}

/** Replays the queue. A request's failure is handled inside; reading or deleting rows can fail the call. */
export function flushQueue(): Promise<void> {
  if (following) return following;
  if (!running) return startPass();
  const current = running;
  const next: Promise<void> = current
    .catch(() => undefined)
    .then(() => {
      following = null;
      return startPass();
    });
  following = next;
  return next;
}
