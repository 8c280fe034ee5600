import { memo, useMemo } from 'react';

import type { NearbyTour } from '../../catalogue/records';
import type { Poi, PoiId } from '../../engine/tourPackage';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { useTourSessionStore, type TourSessionState } from '../../stores/tourSessionStore';
import { PoiMarker } from './PoiMarker';
import { useStoreBatched } from './useStoreBatched';
import { useWrittenLooks } from './writtenLooks';
import { highlightedNextPoi, markerVariant, nearbyMarkers } from './walkRules';
import { currentPoiIdOf, playedPoiIdsOf } from './walkSelectors';
import { drawnAfterWrite } from './writtenViews';

interface TourMarkersProps {
  pois: readonly Poi[];
  presses: ReadonlyMap<PoiId, () => void>;
}

/**
 * The tour's own markers, drawn again only when what they show changes (a stop heard, the audio moving on),
 * and then only the markers that changed. In the browser a stop's new look is written into the markers' own
 * elements the moment the stores change, in the task that moves the walker's dot, and drawn by React after
 * that frame with the same look (see `useWrittenView`).
 */
export const TourMarkers = memo(function TourMarkers({ pois, presses }: TourMarkersProps) {
  const played = useStoreBatched(useTourSessionStore, playedPoiIdsOf, drawnAfterWrite);
  const currentPoiId = useStoreBatched(useAudioPlayerStore, currentPoiIdOf, drawnAfterWrite);
  const nextPoiId = useMemo(() => highlightedNextPoi(pois, played)?.id ?? null, [pois, played]);
  const groups = useMemo(() => groupsOf(pois), [pois]);
  const looks = useWrittenLooks(pois);
  return groups.map((group) => (
    <MarkerGroup
      key={group[0]!.id}
      pois={group}
      presses={presses}
      looks={looks}
      played={played}
      currentPoiId={currentPoiId}
      nextPoiId={nextPoiId}
    />
  ));
});

const nearbyToursOf = (s: TourSessionState) => s.nearbyTours;

/**
 * A stop heard changes two or three markers of a tour that may hold hundreds. Every marker the screen passes
 * over unchanged still costs it a walk up the whole tree of views, so the markers are handed down in groups,
 * and a group whose markers all look as they did is passed over as one.
 */
const GROUP_SIZE = 16;

function groupsOf(pois: readonly Poi[]): Poi[][] {
  const groups: Poi[][] = [];
  for (let start = 0; start < pois.length; start += GROUP_SIZE) groups.push(pois.slice(start, start + GROUP_SIZE));
  return groups;
}

interface MarkerGroupProps {
  pois: readonly Poi[];
  presses: ReadonlyMap<PoiId, () => void>;
  looks: ReadonlyMap<PoiId, (node: unknown) => void>;
  played: ReadonlySet<PoiId>;
  currentPoiId: PoiId | null;
  nextPoiId: PoiId | null;
}

const looksAlike = (a: MarkerGroupProps, b: MarkerGroupProps): boolean =>
  a.pois === b.pois &&
  a.presses === b.presses &&
  a.looks === b.looks &&
  a.pois.every(
    (poi) =>
      markerVariant(poi, a.currentPoiId, a.played) === markerVariant(poi, b.currentPoiId, b.played) &&
      (a.nextPoiId === poi.id) === (b.nextPoiId === poi.id),
  );

const MarkerGroup = memo(function MarkerGroup({
  pois,
  presses,
  looks,
  played,
  currentPoiId,
  nextPoiId,
}: MarkerGroupProps) {
  return pois.map((poi) => (
    <PoiMarker
      key={poi.id}
      id={poi.id}
      order={poi.order ?? 0}
      name={poi.name ?? ''}
      lat={poi.lat}
      lng={poi.lng}
      variant={markerVariant(poi, currentPoiId, played)}
      isNext={nextPoiId === poi.id}
      onPress={presses.get(poi.id)!}
      lookRef={looks.get(poi.id)}
    />
  ));
}, looksAlike);

/** The stops of other tours near the walk; a press hands the tour back. */
export const NearbyMarkers = memo(function NearbyMarkers({ onSelect }: { onSelect(tour: NearbyTour): void }) {
  const nearbyTours = useStoreBatched(useTourSessionStore, nearbyToursOf);
  return useMemo(
    () =>
      nearbyMarkers(nearbyTours).map(({ key, poi, tour }) => (
        <PoiMarker
          key={key}
          id={String(poi.id)}
          testID={`nearby-marker-${poi.id}`}
          order={0}
          name={poi.name ?? ''}
          lat={poi.lat}
          lng={poi.lng}
          variant="nearby"
          onPress={() => onSelect(tour)}
        />
      )),
    [nearbyTours, onSelect],
  );
});
