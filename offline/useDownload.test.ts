/*
 * Runs the hook against a reference service and the test platform's storage, from the first look
 * in the store through download, failure, retry and removal. The tests wait for `known` before
 * acting, so the first read has settled and cannot change the status midway. Outcomes are checked
 * in the hook's state and also in stored tours, files, requests or captured errors.
 */
import { existsSync } from 'fs';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { testPlatform } from '../test/platform/installNodePlatform';
import { withReferenceService } from '../test/referenceService';
import { loadTour } from './database';
import { downloadTour } from './downloader';
import { tourDir } from './safeFileName';
import { useDownload } from './useDownload';

const reference = withReferenceService();

/**
 * The recorded path carries the query, as in `/download?lang=en`, so this matches a substring and
 * the language stays visible to the caller.
 */
const packageRequests = () => reference.harness.requests().filter((r) => r.path.includes('/download'));
/** The offline store has answered for the tour the hook was made for. */
const answered = (result: { current: { known: boolean } }) => waitFor(() => expect(result.current.known).toBe(true));

test('first use finds a stored copy (done, its language) or none (idle), and reads again for a new tour', async () => {
  await downloadTour('bruxelles-grand-place', 'en');
  const { result, rerender } = renderHook(({ id }: { id: string }) => useDownload(id), {
    initialProps: { id: 'lyon-vieux' },
  });
  await answered(result);
  expect(result.current).toMatchObject({ status: 'idle', progress: 0, downloadedLang: null });

  // No download is started through this hook, so 'done' can only come from the effect reading the
  // store again for the new id.
  rerender({ id: 'bruxelles-grand-place' });
  await waitFor(() => expect(result.current.status).toBe('done'));
  expect(result.current.downloadedLang).toBe('en');
});

test('download runs once while it runs, counts progress to 1, then is done in that language', async () => {
  // Slows the audio so that a progress strictly between 0 and 1 can be observed before the
  // download ends.
  reference.harness.media.throttle(400_000);
  const { result } = renderHook(() => useDownload('lyon-vieux'));
  await answered(result);
  let running!: Promise<void>;
  // The callback returns nothing, so `act` applies the state set before the first await without
  // waiting for the whole download.
  act(() => {
    running = result.current.download('en');
  });
  expect(result.current).toMatchObject({ status: 'downloading', progress: 0 });
  // The guard returns at once for 'de'; the single request with `lang=en` below shows that it
  // never reached the service.
  await act(() => result.current.download('de'));
  await waitFor(() => expect(result.current.progress).toBeGreaterThan(0));
  expect(result.current).toMatchObject({ status: 'downloading' });
  expect(result.current.progress).toBeLessThan(1);
  await act(() => running);

  expect(packageRequests().map((r) => r.path)).toEqual(['/api/v1/my/tours/lyon-vieux/download?lang=en']);
  expect(result.current).toMatchObject({ status: 'done', progress: 1, downloadedLang: 'en' });
  expect((await loadTour('lyon-vieux'))?.language_code).toBe('en');
});

test('a download cut halfway ends in error, reported, with the progress it had reached and no stored copy', async () => {
  reference.harness.media.dropHalfway(/\/p-3\.fr\.mp3$/);
  const { result } = renderHook(() => useDownload('lyon-vieux'));
  await answered(result);
  await act(() => result.current.download('fr'));

  expect(result.current.status).toBe('error');
  expect(result.current.downloadedLang).toBeNull();
  // The hook's catch changes only the status, so progress keeps the last value the downloader
  // reported.
  expect(result.current.progress).toBeGreaterThan(0);
  expect(result.current.progress).toBeLessThan(1);
  expect(testPlatform().errorReporter.captured).toHaveLength(1);
  expect(await loadTour('lyon-vieux')).toBeNull();

  // The walker tries again once the network is fine: a new download from "error".
  reference.harness.media.dropHalfway(null);
  await act(() => result.current.download('fr'));
  expect(result.current).toMatchObject({ status: 'done', progress: 1, downloadedLang: 'fr' });
});

test('remove deletes the copy and the files and goes idle, also when nothing was downloaded', async () => {
  const { result } = renderHook(() => useDownload('bruxelles-grand-place'));
  await answered(result);
  // If either deletion failed on a tour that was never stored, the hook would end in 'error' here
  // instead of 'idle'.
  await act(() => result.current.remove());
  expect(result.current).toMatchObject({ status: 'idle', progress: 0, downloadedLang: null });

  await act(() => result.current.download('fr'));
  expect(result.current.status).toBe('done');
  await act(() => result.current.remove());
  expect(result.current).toMatchObject({ status: 'idle', progress: 0, downloadedLang: null });
  expect(await loadTour('bruxelles-grand-place')).toBeNull();
  expect(existsSync(testPlatform().files.toPath(tourDir('bruxelles-grand-place')))).toBe(false);
});

test('a removal that fails is reported and ends in error; a failed first read changes nothing', async () => {
  const failure = new Error('database is locked');
  testPlatform().database.failOpenWith(failure);
  const { result } = renderHook(() => useDownload('bruxelles-grand-place'));
  await answered(result);
  expect(result.current.status).toBe('idle');
  // Known all the same, so the page offers the download rather than waiting for ever.
  expect(result.current.known).toBe(true);
  // The failed first read goes to the effect's rejection handler, which only marks the tour as
  // answered and reports nothing.
  expect(testPlatform().errorReporter.captured).toEqual([]);

  await act(() => result.current.remove());
  expect(result.current.status).toBe('error');
  expect(testPlatform().errorReporter.captured).toEqual([failure]);
});
