import type { Poi } from '../engine/tourPackage';

/** What a walk hands its stops and its zone exits to: the audio player, as it stands at that moment. */
export interface WalkAudio {
  readonly activeZonePoi: Poi | null;
  enqueueOrPlay(poi: Poi, source: 'geo'): Promise<void>;
  onExitZone(): Promise<void>;
}

let current: (() => WalkAudio) | null = null;

/**
 * Set once where the app is composed (its entry file). The audio player
 * calls the walk's store to keep its positions, so the walk is handed the
 * player rather than importing it back. The jest setup wires it the same
 * way before every test.
 */
export function setWalkAudio(next: (() => WalkAudio) | null): void {
  current = next;
}

/** The player the walk's hand-offs go to; throws when the app entry has not wired one. */
export function walkAudio(): WalkAudio {
  if (!current) throw new Error('[TourSession] No audio player for the walk: the app entry has not wired it');
  return current();
}
