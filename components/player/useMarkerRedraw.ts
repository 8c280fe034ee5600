import { useEffect, useState } from 'react';

import { REDRAW_SETTLE_MS, redrawsContinuously, type MarkerVariant } from './markerRules';

/**
 * Whether the map should keep taking this marker's look again. Many markers
 * stand on the map as still images; one asks for redrawing when it appears and
 * whenever its variant or next flag changes, and stops 500 ms later unless its
 * rings move (playing now, or the next stop).
 */
export function useMarkerRedraw(variant: MarkerVariant, isNext: boolean): boolean {
  const look = `${variant}|${isNext}`;
  const [stillLook, setStillLook] = useState<string | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setStillLook(look), REDRAW_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [look]);

  return redrawsContinuously(variant, isNext) || stillLook !== look;
}
