/*
 * Runs downloadTour, sweepUnfinishedDownloads and deleteTourFiles against a reference service and
 * real files on disk. Results are judged from three sides: the requests the service recorded, the
 * directory contents, and the stored copy read back with loadTour. Tests slow or break transfers
 * through the service's media controls or by installing a changed file port, so the downloader's
 * own code runs unaltered. Where requests are counted, the log is cleared after the expected data
 * has been fetched, because those fetches reach the same service.
 */
import { existsSync, promises as fs, readdirSync, statSync } from 'fs';
import path from 'path';

import { isRefused } from '../api/client';
import type { TourPackage } from '../engine/tourPackage';
import { files } from '../platform/files';
import { installPorts } from '../platform/registry';
import { testPlatform } from '../test/platform/installNodePlatform';
import { withReferenceService } from '../test/referenceService';
import { loadTour } from './database';
import { deleteTourFiles, downloadTour, sweepUnfinishedDownloads } from './downloader';
import { tourDir } from './safeFileName';

const reference = withReferenceService();

/** The package exactly as the service sends it. */
async function servicePackage(tourId: string, lang: string): Promise<TourPackage> {
  // Plain fetch is used instead of the app's client and decodeTourPackage, so the expected package
  // does not depend on the code under test.
  const response = await fetch(`${reference.harness.baseUrl}/my/tours/${tourId}/download?lang=${lang}`, {
    headers: { Authorization: `Bearer ${reference.token}` },
  });
  return ((await response.json()) as { data: TourPackage }).data;
}

const docs = () => testPlatform().files.documentDirectory();
const dirOnDisk = (tourId: string) => testPlatform().files.toPath(tourDir(tourId));
/**
 * A missing directory reads as an empty list, and sorting makes comparisons independent of the
 * order the file system returns.
 */
const filesOnDisk = (tourId: string) => (existsSync(dirOnDisk(tourId)) ? readdirSync(dirOnDisk(tourId)).sort() : []);
const mediaRequests = () => reference.harness.requests().filter((r) => r.path.startsWith('/media/audio/'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Follows the file port's transfers and removals from now on: `ended()` settles once every one started,
 * including those started as others end, is over.
 */
function watchFileWork() {
  // The port in use at this moment is wrapped, so a replacement installed earlier stays in effect
  // underneath.
  const port = files();
  const running = new Set<Promise<unknown>>();
  const follow = <T>(work: Promise<T>): Promise<T> => {
    // Success and failure both become undefined here, so a failed transfer cannot make ended()
    // reject; the caller still gets the original promise with its own outcome.
    const over = work.then(
      () => undefined,
      () => undefined,
    );
    running.add(over);
    void over.then(() => running.delete(over));
    return work;
  };
  installPorts({
    files: {
      ...port,
      download: (url, to) => follow(port.download(url, to)),
      remove: (uri) => follow(port.remove(uri)),
    },
  });
  return {
    async ended() {
      // A transfer's end can start a removal on a later turn: look again after each round.
      while (running.size > 0) {
        // Promise.all waits only for what the set held when it was called; work added meanwhile is
        // picked up by the next turn of the loop.
        await Promise.all(running);
        // After a failed download, fetchAudio calls remove only once its transfer has resolved.
        // Waiting for setImmediate lets that continuation run and register its removal before the
        // size is tested again.
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
  };
}

async function bytesOf(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

/**
 * The stops whose audio has fully arrived, in its final file or in the
 * download's temporary one beside it (a running transfer has one too, still short).
 */
async function completeFiles(tourId: string, tourPackage: TourPackage): Promise<() => string[]> {
  // Each size is measured by fetching the file, which adds requests to the service's log; callers
  // that count requests must clear it afterwards.
  const sizes = new Map<string, number>();
  for (const poi of tourPackage.pois) if (poi.audio_url) sizes.set(poi.id, (await bytesOf(poi.audio_url)).length);
  return () =>
    [...sizes].flatMap(([poiId, size]) => {
      // Matches p-2.mp3 and p-2.mp3.{token}.part alike, since a file keeps its temporary name
      // until every transfer is complete.
      const own = filesOnDisk(tourId).filter((name) => name === `${poiId}.mp3` || name.startsWith(`${poiId}.mp3.`));
      return own.some((name) => statSync(path.join(dirOnDisk(tourId), name)).size === size) ? [poiId] : [];
    });
}

describe('downloadTour against the reference service', () => {
  test('fetches every audio file at once, counts files as they complete, stores the copy with local URIs and prefetches the pictures', async () => {
    const sent = await servicePackage('lyon-vieux', 'en');
    const complete = await completeFiles('lyon-vieux', sent);
    // Drops the requests made for the expected package and the file sizes, so the first one left
    // is the download's own package request.
    reference.harness.clearRequests();
    // Slow enough that the transfers overlap and end at different times.
    reference.harness.media.throttle(400_000);
    // Each entry is a snapshot taken inside the progress call itself, before downloadTour can go
    // on to move files into place.
    const seen: Array<{ share: number; requestsSoFar: number; completeSoFar: string[] }> = [];

    await downloadTour('lyon-vieux', 'en', (share) =>
      seen.push({ share, requestsSoFar: mediaRequests().length, completeSoFar: complete() }),
    );

    const [packageRequest] = reference.harness.requests();
    expect(packageRequest.path).toBe('/api/v1/my/tours/lyon-vieux/download?lang=en');
    expect(packageRequest.headers.authorization).toBe(`Bearer ${reference.token}`);
    // Audio is fetched without the sign-in token; only the package request carries it.
    expect(mediaRequests().every((r) => r.headers.authorization === undefined)).toBe(true);

    // All six transfers were under way before the first one completed, and each call follows one
    // completion, smallest file first rather than in tour order. A busy machine can finish writing
    // the next file before the call for the last one runs, so completions may be ahead of calls.
    expect(seen.map((s) => s.share)).toEqual([1, 2, 3, 4, 5, 6].map((n) => n / 6));
    expect(seen.map((s) => s.requestsSoFar)).toEqual([6, 6, 6, 6, 6, 6]);
    seen.forEach((s, i) => expect(s.completeSoFar.length).toBeGreaterThanOrEqual(i + 1));
    expect(seen[0].completeSoFar).toContain('p-2');

    const localUri = (poiId: string) => `${docs()}tours/lyon-vieux/${poiId}.mp3`;
    expect(await loadTour('lyon-vieux')).toEqual({
      ...sent,
      pois: sent.pois.map((poi) => ({ ...poi, audio_url: localUri(poi.id) })),
    });
    // The limit is lifted so that fetching every file again for the byte comparison does not run
    // at the slowed rate.
    reference.harness.media.throttle(null);
    for (const poi of sent.pois) {
      const stored = await fs.readFile(testPlatform().files.toPath(localUri(poi.id)));
      expect(stored.equals(await bytesOf(poi.audio_url!))).toBe(true);
    }

    // The outer list has one entry per prefetch call: a single call takes the cover first, then
    // the stop pictures in tour order, with stops lacking a picture left out.
    expect(testPlatform().images.prefetched).toEqual([
      [sent.cover_image_url, ...sent.pois.map((poi) => poi.image_url).filter(Boolean)],
    ]);
  });

  test('stops without audio stay as they are, and a tour without stops makes no transfer and no progress call', async () => {
    const grandPlace = await servicePackage('bruxelles-grand-place', 'fr');
    const noAudio = grandPlace.pois.find((poi) => !poi.audio_url)!;
    const shares: number[] = [];
    await downloadTour('bruxelles-grand-place', 'fr', (share) => shares.push(share));
    // The total counts only stops with audio. Three of them give 1/3, 2/3 and 3/3, and the silent
    // stop adds no step.
    expect(shares).toEqual([1 / 3, 2 / 3, 1]);
    const stored = (await loadTour('bruxelles-grand-place'))!;
    expect(stored.pois.find((poi) => poi.id === noAudio.id)).toEqual(noAudio);
    expect(filesOnDisk('bruxelles-grand-place')).not.toContain(`${noAudio.id}.mp3`);

    const sablon = await servicePackage('bruxelles-sablon', 'en');
    expect(sablon.pois).toEqual([]);
    reference.harness.clearRequests();
    const none: number[] = [];
    await downloadTour('bruxelles-sablon', 'en', (share) => none.push(share));
    // With no stops fetchAudio never runs, so the division of done by total, which would be 0 / 0,
    // is never reached.
    expect(none).toEqual([]);
    expect(mediaRequests()).toEqual([]);
    expect(await loadTour('bruxelles-sablon')).toEqual(sablon);
    // The directory is made before the stops are looked at, so it exists even though nothing is
    // put in it.
    expect(existsSync(dirOnDisk('bruxelles-sablon'))).toBe(true);
  });

  test.each([
    ['cut halfway', () => reference.harness.media.dropHalfway(/\/p-3\.en\.mp3$/)],
    [
      'refused',
      () => {
        // Only the address for p-3 is swapped, for one naming a file outside the tour; the real
        // transfer then produces the failure.
        const real = testPlatform().files;
        const missing = `${reference.harness.origin}/media/audio/none.mp3`;
        installPorts({
          files: { ...real, download: (url, to) => real.download(/p-3\.en/.test(url) ? missing : url, to) },
        });
      },
    ],
  ])(
    'a re-download with one file %s fails, and the stored copy keeps every file it points to, whole',
    async (_, breakOne) => {
      // Both languages use the same directory and the same final names, such as p-3.mp3, so an
      // English file moved too early would overwrite a French one that the stored copy points to.
      await downloadTour('lyon-vieux', 'fr');
      const earlier = (await loadTour('lyon-vieux'))!;
      // Contents are kept as well as names, because a replaced file would have the same name.
      const earlierBytes = new Map<string, Buffer>();
      for (const poi of earlier.pois)
        earlierBytes.set(poi.audio_url!, await fs.readFile(testPlatform().files.toPath(poi.audio_url!)));

      // p-3 is the largest file: when it fails, some smaller ones are done and some larger ones still running.
      reference.harness.media.throttle(400_000);
      breakOne();
      // Must follow breakOne: the refused case installs a port built on the platform's own, which
      // would replace the watcher if it came first.
      const fileWork = watchFileWork();
      const shares: number[] = [];
      await expect(downloadTour('lyon-vieux', 'en', (share) => shares.push(share))).rejects.toThrow();

      expect(await loadTour('lyon-vieux')).toEqual(earlier);
      expect(shares.length).toBeLessThan(6);
      // A copy is needed because the progress callback keeps pushing into the same array if a late
      // transfer reports.
      const reported = [...shares];
      // The transfers still running finish on their own, report nothing more and leave nothing behind.
      await fileWork.ended();
      expect(shares).toEqual(reported);
      expect(filesOnDisk('lyon-vieux')).toEqual(earlier.pois.map((poi) => `${poi.id}.mp3`).sort());
      for (const [uri, bytes] of earlierBytes) {
        expect((await fs.readFile(testPlatform().files.toPath(uri))).equals(bytes)).toBe(true);
      }
    },
  );

  test('a refused package fails before anything is written', async () => {
    // The request for the package comes before makeDirectory, so a refusal leaves no trace on
    // disk.
    const failure = await downloadTour('no-such-tour', 'fr').catch((e: unknown) => e);
    // If the failure is not a refusal the expression is false, which fails the comparison with 404
    // too.
    expect(isRefused(failure) && failure.status).toBe(404);
    expect(existsSync(dirOnDisk('no-such-tour'))).toBe(false);

    const wrongLanguage = await downloadTour('lyon-vieux', 'es').catch((e: unknown) => e);
    expect(isRefused(wrongLanguage)).toBe(true);
    expect(await loadTour('lyon-vieux')).toBeNull();
  });

  test('pictures that cannot be fetched do not fail the download', async () => {
    testPlatform().images.failPrefetch(true);
    await downloadTour('bruxelles-grand-place', 'fr');
    // The second case replaces the port with one whose promise rejects. The tour is saved before
    // pictures are fetched, and prefetchPictures swallows the rejection.
    installPorts({ images: { prefetch: () => Promise.reject(new Error('image cache full')) } });
    await downloadTour('bruxelles-grand-place', 'fr');
    expect(await loadTour('bruxelles-grand-place')).not.toBeNull();
  });
});

describe('unfinished files left by a process that ended mid-download', () => {
  /** What a download cut by the end of the process leaves: a complete file and a piece of the next. */
  async function leftBehind(tourId: string) {
    await fs.mkdir(dirOnDisk(tourId), { recursive: true });
    await fs.writeFile(path.join(dirOnDisk(tourId), 'p-1.mp3'), 'whole');
    // The name has the form file.mark-count.part. This run's mark is Date.now() in base 36, which
    // is longer than m0ld1, so the file counts as left by an ended run.
    await fs.writeFile(path.join(dirOnDisk(tourId), 'p-2.mp3.m0ld1-3.part'), 'half');
  }

  test('are swept at start-up from every tour, complete files kept; a missing tours folder is fine', async () => {
    await expect(sweepUnfinishedDownloads()).resolves.toBeUndefined();
    await leftBehind('lyon-vieux');
    await leftBehind('bruxelles-sablon');
    await sweepUnfinishedDownloads();
    expect(filesOnDisk('lyon-vieux')).toEqual(['p-1.mp3']);
    expect(filesOnDisk('bruxelles-sablon')).toEqual(['p-1.mp3']);
  });

  test('are swept by the next download of their tour, which leaves only its own files', async () => {
    await leftBehind('lyon-vieux');
    // The sweep leaves the old p-1.mp3 because its name is a final one; the finished download then
    // moves its own file over it.
    await downloadTour('lyon-vieux', 'fr');
    const stored = (await loadTour('lyon-vieux'))!;
    expect(filesOnDisk('lyon-vieux')).toEqual(stored.pois.map((poi) => `${poi.id}.mp3`).sort());
  });

  test('a sweep while a download runs leaves the files of that download alone', async () => {
    reference.harness.media.throttle(400_000);
    const downloading = downloadTour('lyon-vieux', 'fr');
    // Waits until a temporary file exists; a sweep started earlier could find nothing to spare and
    // the test would prove nothing.
    while (!filesOnDisk('lyon-vieux').some((name) => name.endsWith('.part'))) await sleep(5);
    await sweepUnfinishedDownloads();
    // Had the sweep taken a temporary file, moving it into place would fail and this promise would
    // reject.
    await expect(downloading).resolves.toBeUndefined();
    const stored = (await loadTour('lyon-vieux'))!;
    expect(filesOnDisk('lyon-vieux')).toEqual(stored.pois.map((poi) => `${poi.id}.mp3`).sort());
  });
});

describe('deleteTourFiles', () => {
  test('removes the tour directory with its files; a tour never downloaded is fine', async () => {
    await downloadTour('bruxelles-grand-place', 'fr');
    expect(filesOnDisk('bruxelles-grand-place').length).toBeGreaterThan(0);
    await deleteTourFiles('bruxelles-grand-place');
    expect(existsSync(dirOnDisk('bruxelles-grand-place'))).toBe(false);
    // The second deletion meets a directory that is already gone and must still resolve.
    await expect(deleteTourFiles('bruxelles-grand-place')).resolves.toBeUndefined();
  });

  test.each(['..', '../..', '../../x', 'a/b', '.', '', '/', '%2e%2e', '~'])(
    'an identifier %j never removes anything outside its own directory under tours/',
    async (id) => {
      const root = testPlatform().files.root;
      // One file lies beside tours/ and one inside another tour. An unescaped '..' would reach the
      // first, and '.' would mean tours/ itself and take the second.
      const keep = [path.join(root, 'poi_audio_positions.json'), path.join(root, 'tours', 't-1', 'p-1.mp3')];
      await fs.mkdir(path.join(root, 'tours', 't-1'), { recursive: true });
      for (const file of keep) await fs.writeFile(file, 'keep');
      await deleteTourFiles(id);
      for (const file of keep) expect(existsSync(file)).toBe(true);
    },
  );
});
