import { useEffect, useMemo, useState } from 'react';

import type { Poi, PoiId } from '../../engine/tourPackage';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { useTourSessionStore } from '../../stores/tourSessionStore';
import { writeMarkerLook } from './PoiMarkerView.web';
import { highlightedNextPoi, markerVariant } from './walkRules';
import { currentPoiIdOf } from './walkSelectors';

const BOTH_STORES = [useTourSessionStore.subscribe, useAudioPlayerStore.subscribe];

/**
 * The elements of the markers' looks, by stop, each handed by its marker's ref; on every change of the
 * stores the looks that changed are written into them (`writeMarkerLook`), in the task that moves the
 * walker's dot, ahead of React's own draw of the markers (see `useWrittenView`).
 */
export function useWrittenLooks(pois: readonly Poi[]): ReadonlyMap<PoiId, (node: unknown) => void> {
  const [elements] = useState(() => new Map<PoiId, HTMLElement>());
  const refs = useMemo(
    () =>
      new Map(
        pois.map((poi) => [
          poi.id,
          (node: unknown) => {
            if (node) elements.set(poi.id, node as HTMLElement);
            else elements.delete(poi.id);
          },
        ]),
      ),
    [pois, elements],
  );
  useEffect(() => {
    let last: { played: ReadonlySet<PoiId>; currentPoiId: PoiId | null } | null = null;
    // The look each marker was last written with: a stop changes two or three of a tour's hundreds.
    const writtenLooks = new Map<PoiId, string>();
    const write = () => {
      const played = useTourSessionStore.getState().playedPoiIds;
      const currentPoiId = currentPoiIdOf(useAudioPlayerStore.getState());
      // The sound's reports come twice a second and change no marker.
      if (elements.size === 0 || (last?.played === played && last.currentPoiId === currentPoiId)) return;
      last = { played, currentPoiId };
      const nextPoiId = highlightedNextPoi(pois, played)?.id ?? null;
      for (const poi of pois) {
        const variant = markerVariant(poi, currentPoiId, played);
        const isNext = nextPoiId === poi.id;
        const look = `${variant} ${isNext}`;
        const element = elements.get(poi.id);
        const before = writtenLooks.get(poi.id);
        writtenLooks.set(poi.id, look);
        if (element && before !== look) writeMarkerLook(element, variant, isNext, poi.order ?? 0);
      }
    };
    const stops = BOTH_STORES.map((subscribe) => subscribe(write));
    return () => stops.forEach((stop) => stop());
  }, [pois, elements]);
  return refs;
}
