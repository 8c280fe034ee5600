import { percentOf } from '../../catalogue/formatters';
import type { MyTour, TourDetailPoi } from '../../catalogue/records';
import type { DownloadStatus } from '../../offline/useDownload';

/** What the tour page's bottom bar offers; the first rule that applies wins. */
export type CallToAction =
  | { kind: 'signIn' }
  | { kind: 'archived' }
  /** The offline store has not answered yet: neither a download nor the start is offered blind. */
  | { kind: 'checking' }
  | { kind: 'downloading'; percent: number }
  | { kind: 'download'; language: string }
  | { kind: 'start' };

export interface TourPageInputs {
  signedIn: boolean;
  isArchived: boolean;
  poiCount: number;
  languages: readonly string[];
  /** The walker's own entry for this tour, if any. */
  myEntry: Pick<MyTour, 'visited_poi_count'> | undefined;
  status: DownloadStatus;
  progress: number;
  downloadedLang: string | null;
  /** The offline store has said whether a copy is on the phone. */
  known: boolean;
  chosenLanguage: string | null;
}

export interface TourPageView {
  visited: number;
  progressPercent: number;
  /** The offline copy is in another language than the one chosen. */
  languageChangePending: boolean;
  downloadLanguage: string;
  callToAction: CallToAction;
  /** Visited and progress show only for a signed-in walker who has visited a stop. */
  showsProgress: boolean;
  showsLanguagePicker: boolean;
  showsRemoval: boolean;
}

export function tourPageView(input: TourPageInputs): TourPageView {
  const visited = input.myEntry?.visited_poi_count ?? 0;
  const languageChangePending =
    input.status === 'done' && input.chosenLanguage !== null && input.chosenLanguage !== input.downloadedLang;
  const downloadLanguage = input.chosenLanguage ?? input.languages[0] ?? 'fr';
  return {
    visited,
    progressPercent: percentOf(visited, input.poiCount),
    languageChangePending,
    downloadLanguage,
    callToAction: callToAction({ ...input, languageChangePending, downloadLanguage }),
    showsProgress: input.signedIn && visited > 0,
    showsLanguagePicker: input.languages.length > 1 && (!input.signedIn || !input.isArchived),
    showsRemoval: input.signedIn && !input.isArchived,
  };
}

export function callToAction(input: {
  signedIn: boolean;
  isArchived: boolean;
  status: DownloadStatus;
  progress: number;
  known: boolean;
  languageChangePending: boolean;
  downloadLanguage: string;
}): CallToAction {
  if (!input.signedIn) return { kind: 'signIn' };
  if (input.isArchived) return { kind: 'archived' };
  if (input.status === 'downloading') return { kind: 'downloading', percent: Math.round(input.progress * 100) };
  if (!input.known) return { kind: 'checking' };
  if (input.status !== 'done' || input.languageChangePending)
    return { kind: 'download', language: input.downloadLanguage };
  return { kind: 'start' };
}

/** A number in its shortest decimal form, never in exponent notation. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** A "geo:" address of the stop with the lowest order (the earlier one on a tie), or null without stops. */
export function directionsUrl(pois: readonly TourDetailPoi[]): string | null {
  let first: TourDetailPoi | undefined;
  for (const poi of pois) if (!first || poi.order < first.order) first = poi;
  if (!first) return null;
  const at = `${shortestDecimal(first.lat)},${shortestDecimal(first.lng)}`;
  return `geo:${at}?q=${at}`;
}
