import { useCallback, useEffect, useRef, useState } from 'react';

import { captureException } from '../platform/errorReporter';
import { deleteTour, loadTour } from './database';
import { deleteTourFiles, downloadTour } from './downloader';

export type DownloadStatus = 'idle' | 'downloading' | 'done' | 'error';

export interface TourDownload {
  status: DownloadStatus;
  /** Share of the audio files of the running or last download that have arrived, 0 to 1. */
  progress: number;
  /** Language of the stored copy, or of the download that completed; null when none. */
  downloadedLang: string | null;
  /** False until the offline store has said whether a copy is on the phone (or could not say). */
  known: boolean;
  download(lang: string): Promise<void>;
  remove(): Promise<void>;
}

/**
 * The download state of one tour as one screen holds it. A second `download`
 * while one runs on the same screen does nothing.
 */
export function useDownload(tourId: string | number): TourDownload {
  const [status, setStatusState] = useState<DownloadStatus>('idle');
  const [progress, setProgress] = useState(0);
  const [downloadedLang, setDownloadedLang] = useState<string | null>(null);
  // The tour whose offline copy the store has answered for; another id is not known until its own answer.
  const [answeredFor, setAnsweredFor] = useState<string | number | null>(null);
  // The guard reads the status as it is now, not as the last redraw saw it.
  const statusRef = useRef<DownloadStatus>('idle');
  const setStatus = useCallback((next: DownloadStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  useEffect(() => {
    let current = true;
    loadTour(tourId).then(
      (copy) => {
        if (!current) return;
        setAnsweredFor(tourId);
        // A download started meanwhile decides the state itself.
        if (!copy || statusRef.current === 'downloading') return;
        setStatus('done');
        setDownloadedLang(copy.language_code ?? null);
      },
      () => {
        // An unreadable store counts as no copy: the walker can still download (and hears of it if that fails too).
        if (current) setAnsweredFor(tourId);
      },
    );
    return () => {
      current = false;
    };
  }, [tourId, setStatus]);

  const download = useCallback(
    async (lang: string) => {
      if (statusRef.current === 'downloading') return;
      setStatus('downloading');
      setProgress(0);
      try {
        await downloadTour(tourId, lang, setProgress);
        setStatus('done');
        setDownloadedLang(lang);
      } catch (failure) {
        captureException(failure);
        setStatus('error');
      }
    },
    [tourId, setStatus],
  );

  const remove = useCallback(async () => {
    try {
      await deleteTour(tourId);
      await deleteTourFiles(tourId);
      setStatus('idle');
      setProgress(0);
      setDownloadedLang(null);
    } catch (failure) {
      captureException(failure);
      setStatus('error');
    }
  }, [tourId, setStatus]);

  return { status, progress, downloadedLang, known: answeredFor === tourId, download, remove };
}
