/**
 * Replaying queued changes should cost little beyond the network itself: 500
 * queued PATCH rows replayed through the queue, beside the same 500 PATCHes
 * sent directly with the API client, against the same service in one run.
 */
import { apiClient, encodePathSegment } from '../../api/client';
import { getQueuedEvents } from '../../offline/database';
import { enqueueEvent, flushQueue } from '../../offline/eventQueue';
import { installPorts } from '../../platform/registry';
import { createSqliteDatabase } from '../../test/platform/sqliteDatabase';
import { withReferenceService } from '../../test/referenceService';

const ROWS = 500;
const ROUNDS = 5;

// The app pointed at the service, with the demo walker signed in.
const reference = withReferenceService();

const bodyOf = (n: number) => ({
  status: 'paused',
  paused_at: new Date(Date.UTC(2030, 0, 1) + n * 1000).toISOString(),
});
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('event queue replay', async () => {
  const started = await apiClient.post<{ data: { id: string } }>('/sessions', {
    tour_id: 'lyon-vieux',
    language_code: 'fr',
    started_at: new Date().toISOString(),
  });
  const path = `/sessions/${encodePathSegment(started.data.id)}`;

  const direct = async () => {
    const t0 = performance.now();
    for (let n = 0; n < ROWS; n++) await apiClient.patch(path, bodyOf(n));
    return performance.now() - t0;
  };
  const replayed = async () => {
    installPorts({ database: createSqliteDatabase() });
    for (let n = 0; n < ROWS; n++) await enqueueEvent('PATCH', path, bodyOf(n));
    const t0 = performance.now();
    await flushQueue();
    const elapsed = performance.now() - t0;
    if ((await getQueuedEvents()).length !== 0) throw new Error('the replay left rows behind');
    return elapsed;
  };

  await direct(); // warm up connections and the service's statements
  await replayed();
  const directTimes: number[] = [];
  const replayTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    directTimes.push(await direct());
    replayTimes.push(await replayed());
  }
  reference.harness.clearRequests();

  const measure = median(replayTimes);
  const baseline = median(directTimes);
  process.stdout.write(
    `event queue replay of ${ROWS} PATCH rows: ${measure.toFixed(0)} ms vs ${ROWS} direct PATCHes ${baseline.toFixed(0)} ms = ratio ${(measure / baseline).toFixed(2)} (target <= 1.3)\n`,
  );
}, 300_000);
