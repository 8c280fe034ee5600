import type { AudioPlayerState } from '../../stores/audioPlayerStore';
import type { TourSessionState } from '../../stores/tourSessionStore';

// Selectors the walk's views share, defined once so that every view reads the stores the same way.

export const playedPoiIdsOf = (s: TourSessionState) => s.playedPoiIds;
export const hasCurrentPoiOf = (s: AudioPlayerState) => s.currentPoi !== null;
export const currentPoiIdOf = (s: AudioPlayerState) => s.currentPoi?.id ?? null;
