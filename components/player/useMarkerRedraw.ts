import { useEffect, useState } from 'react';

import { REDRAW_SETTLE_MS, ringsMoveMs, type MarkerRedraw, type MarkerVariant } from './markerRules';

/**
 * The phone's map shows a picture of a marker's views. A marker asks for
 * redrawing when it appears and whenever its variant or next flag changes,
 * and stops 500 ms after its look last changed; a marker whose rings start
 * (playing now, or the next stop) is pictured every frame while they move,
 * then the same 500 ms rule applies, so once its rings stand still it costs
 * the map nothing more.
 */
export function useMarkerRedraw(variant: MarkerVariant, isNext: boolean): MarkerRedraw {
  const look = `${variant}|${isNext}`;
  const movesMs = ringsMoveMs(variant, isNext);
  const [still, setStill] = useState({ look, moved: false, settled: false });
  // A new look starts afresh at once, even one the marker had before and had settled in.
  const current = still.look === look ? still : { look, moved: false, settled: false };
  if (current !== still) setStill(current);

  useEffect(() => {
    // A frame or two past the rings' last one, so the last picture shows them at rest.
    const movedMs = movesMs > 0 ? movesMs + 2 * FRAME_MS : 0;
    const moved =
      movesMs > 0
        ? setTimeout(() => setStill((now) => (now.look === look ? { ...now, moved: true } : now)), movedMs)
        : null;
    const settled = setTimeout(
      () => setStill((now) => (now.look === look ? { ...now, moved: true, settled: true } : now)),
      movedMs + REDRAW_SETTLE_MS,
    );
    return () => {
      if (moved !== null) clearTimeout(moved);
      clearTimeout(settled);
    };
  }, [look, movesMs]);

  const animated = movesMs > 0 && !current.moved;
  return { animated, tracksViewChanges: animated || !current.settled };
}

/** The phone map's own redraw pace (`ViewChangesTracker`, 40 ms). */
const FRAME_MS = 40;
