import { apiClient, encodePathSegment } from '../api/client';
import { decodeTourPackage, type Poi, type TourPackage } from '../engine/tourPackage';
import { files } from '../platform/files';
import { images } from '../platform/images';
import { saveTour } from './database';
import { poiAudioFile, tourDir, toursDir } from './safeFileName';

export type DownloadProgress = (share: number) => void;

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Names of one download's unfinished files, so that two downloads of a tour never write the same file. */
let downloadsStarted = 0;
const partialName = (file: string, token: string) => `${file}.${token}.part`;
/*
 * Every unfinished file of this run carries the run's mark: an unfinished
 * file without it was left by a process that ended in the middle of a
 * download, and no transfer will ever finish or remove it.
 */
const RUN_MARK = Date.now().toString(36);
const isLeftByAnEndedRun = (name: string) => name.endsWith('.part') && !name.includes(`.${RUN_MARK}-`);

async function sweepTourDir(dir: string): Promise<void> {
  const left = (await files().list(dir)).filter(isLeftByAnEndedRun);
  await Promise.all(left.map((name) => files().remove(dir + name)));
}

/**
 * Removes the unfinished audio files that downloads cut by the end of the
 * app's process left in the tour directories (at start-up; a download also
 * sweeps its own tour's). Those of this run's downloads, running or not, are
 * left alone. A failure goes to the caller; what was removed stays removed.
 */
export async function sweepUnfinishedDownloads(): Promise<void> {
  const root = toursDir();
  for (const name of await files().list(root)) await sweepTourDir(`${root}${name}/`);
}

/**
 * Puts a tour on the phone for walking without a network: the package in
 * `lang`, every stop's audio under tours/{tour id}/, the copy with local audio
 * locations in the offline database, and the pictures in the image cache.
 * Unfinished files left in the tour directory by a process that ended
 * mid-download are removed first. Audio transfers all run at once, each into
 * a temporary file beside its final one; `onProgress` gets the share of files done, in the order they
 * complete. Only when every transfer is complete do the files move into place
 * and the copy get stored. A failure of the package or a transfer fails at
 * once and removes the temporary files (those still running remove their own
 * when they end), so an earlier stored copy keeps every file it points to.
 */
export async function downloadTour(
  tourId: string | number,
  lang: string,
  onProgress?: DownloadProgress | null,
): Promise<void> {
  const answer = await apiClient.get<{ data: unknown }>(`/my/tours/${encodePathSegment(tourId)}/download`, { lang });
  const tourPackage = decodeTourPackage(answer?.data);

  const dir = tourDir(tourId);
  await files().makeDirectory(dir);
  await sweepTourDir(dir);

  const token = `${RUN_MARK}-${(downloadsStarted += 1).toString(36)}`;
  const total = tourPackage.pois.filter((poi) => hasText(poi.audio_url)).length;
  let done = 0;
  // Transfers still running after a failure must not move the progress of a download that has failed.
  let failed = false;
  const arrived: Array<{ partial: string; file: string }> = [];
  const fetchAudio = async (poi: Poi): Promise<Poi> => {
    if (!hasText(poi.audio_url)) return poi;
    const file = poiAudioFile(tourId, poi.id);
    const partial = partialName(file, token);
    await files().download(poi.audio_url, partial);
    if (failed) {
      await files().remove(partial);
      return poi;
    }
    arrived.push({ partial, file });
    done += 1;
    onProgress?.(done / total);
    return { ...poi, audio_url: file };
  };

  let pois: Poi[];
  try {
    pois = await Promise.all(tourPackage.pois.map(fetchAudio));
    while (arrived.length > 0) {
      const { partial, file } = arrived[0];
      await files().move(partial, file);
      arrived.shift();
    }
  } catch (failure) {
    failed = true;
    await Promise.all(
      arrived.map(({ partial }) =>
        files()
          .remove(partial)
          .catch(() => undefined),
      ),
    );
    throw failure;
  }
  const storedCopy: TourPackage = { ...tourPackage, pois };
  await saveTour(storedCopy);

  await prefetchPictures(tourPackage);
}

/** Fills the image cache with the tour's cover and stop pictures; a picture that cannot be fetched is left out. */
async function prefetchPictures(tourPackage: TourPackage): Promise<void> {
  const urls = [tourPackage.cover_image_url, ...tourPackage.pois.map((poi) => poi.image_url)].filter(hasText);
  if (urls.length === 0) return;
  try {
    await images().prefetch(urls);
  } catch {
    // The pictures are a comfort: the walk works without them.
  }
}

/** Removes the tour's directory with its audio files; a tour never downloaded is fine. */
export async function deleteTourFiles(tourId: string | number): Promise<void> {
  await files().remove(tourDir(tourId));
}
