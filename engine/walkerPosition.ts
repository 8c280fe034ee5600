import type { GeoPoint } from './tourPackage';

/**
 * Where the walker stands, as the foreground watch last said. It is read by
 * subscription, not handed down: a position then redraws only the few views
 * that show it (the dot, the walking time), never the screen around them.
 */
export interface WalkerPosition {
  /** The last position; null until the watch gave one. */
  current(): GeoPoint | null;
  /** Calls `onChange` after each new position; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

export interface WalkerPositionSource extends WalkerPosition {
  /** A position equal to the last one changes nothing and tells no one. */
  set(point: GeoPoint): void;
}

export function createWalkerPosition(): WalkerPositionSource {
  let point: GeoPoint | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => point,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    set(next) {
      if (point && point.latitude === next.latitude && point.longitude === next.longitude) return;
      point = next;
      listeners.forEach((listener) => listener());
    },
  };
}
