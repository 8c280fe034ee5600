import { useEffect } from 'react';

import type { WalkerPosition } from '../../engine/walkerPosition';
import { useTourSessionStore } from '../../stores/tourSessionStore';

/**
 * Hands the walker's last position to the walk once its session is under way. The watch starts with the
 * screen and the session only once the tour has loaded, so a position that came in between was passed over;
 * a browser reports a position only when it changes, and a walker who opened the walk standing at a stop
 * would hear nothing until they moved.
 */
export function usePositionOnWalkStart(walkerPosition: WalkerPosition): void {
  useEffect(
    () =>
      useTourSessionStore.subscribe((state, previous) => {
        if (state.status !== 'active' || previous.status === 'active') return;
        const point = walkerPosition.current();
        if (point) state.onLocationUpdate(point);
      }),
    [walkerPosition],
  );
}
