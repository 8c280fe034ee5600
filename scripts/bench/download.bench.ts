/**
 * Download of a 10-stop tour whose audio the reference service serves
 * throttled, against the time of its largest file fetched alone at the same
 * rate: with every transfer in parallel the whole download should take about
 * as long as that one file.
 *
 * The seed has no tour with 10 audio files, so the bench answers the package
 * request itself with 10 stops of two seeded tours; every audio byte comes
 * from the reference service over HTTP into a real temporary directory.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { overrideSettings } from '../../config/settings';
import type { TourPackage } from '../../engine/tourPackage';
import { deleteTourFiles, downloadTour } from '../../offline/downloader';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { startService, type ServiceHarness } from '../../test/serviceHarness';

const ROUNDS = 3;
/** The throttle is set so that the largest file alone takes about this long. */
const LARGEST_FILE_SECONDS = 2;
const TARGET = 1.25;

let harness: ServiceHarness;
let packageServer: http.Server;

afterAll(async () => {
  overrideSettings(null);
  await new Promise((resolve) => packageServer?.close(resolve));
  await harness?.close();
});

async function servicePackage(tourId: string, token: string): Promise<TourPackage> {
  const response = await fetch(`${harness.baseUrl}/my/tours/${tourId}/download?lang=en`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: TourPackage }).data;
}

/** Answers GET …/my/tours/{id}/download with the given package; nothing else. */
async function servePackage(tourPackage: TourPackage): Promise<string> {
  packageServer = http.createServer((request, response) => {
    if (request.method === 'GET' && request.url?.startsWith(`/api/v1/my/tours/${tourPackage.id}/download?`)) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ data: tourPackage }));
    } else {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ message: 'Not found.' }));
    }
  });
  await new Promise<void>((resolve) => packageServer.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(packageServer.address() as AddressInfo).port}/api/v1`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function seconds(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

test('download of 10 throttled audio files vs the largest file alone', async () => {
  harness = await startService();
  const { token } = await harness.signIn();
  const seeded = [
    ...(await servicePackage('lyon-vieux', token)).pois,
    ...(await servicePackage('lyon-presquile', token)).pois,
  ];
  const pois = seeded.filter((poi) => poi.audio_url).slice(0, 10);
  if (pois.length < 10) throw new Error(`The seed offers only ${pois.length} stops with audio`);
  const tourPackage: TourPackage = { ...(await servicePackage('lyon-vieux', token)), id: 'bench-10', pois };

  const sizes = await Promise.all(
    pois.map(async (poi) => (await (await fetch(poi.audio_url!)).arrayBuffer()).byteLength),
  );
  const largest = sizes.indexOf(Math.max(...sizes));
  const largestUrl = pois[largest].audio_url!;
  harness.media.throttle(Math.round(sizes[largest] / LARGEST_FILE_SECONDS));

  overrideSettings({ apiBaseUrl: await servePackage(tourPackage) });
  await testPlatform().secureStore.setItem('auth_token', token);
  const { files } = testPlatform();
  const alone = `${files.documentDirectory()}largest-alone.mp3`;

  const wholeTimes: number[] = [];
  const largestTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    largestTimes.push(await seconds(() => files.download(largestUrl, alone)));
    await files.remove(alone);
    wholeTimes.push(await seconds(() => downloadTour('bench-10', 'en', null)));
    await deleteTourFiles('bench-10');
  }

  const whole = median(wholeTimes);
  const single = median(largestTimes);
  process.stdout.write(
    `download 10 files: ${whole.toFixed(2)} s vs largest file ${single.toFixed(2)} s = ratio ${(whole / single).toFixed(2)} (target <= ${TARGET})\n`,
  );
}, 300_000);
