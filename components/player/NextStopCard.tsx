import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Poi } from '../../engine/tourPackage';
import type { WalkerPosition } from '../../engine/walkerPosition';
import { useAudioPlayerStore } from '../../stores/audioPlayerStore';
import { useTourSessionStore } from '../../stores/tourSessionStore';
import { useStoreBatched, useValueBatched } from './useStoreBatched';
import { drawnAfterWrite, useWrittenView, writeText } from './writtenViews';
import { nextStop, nextStopCardBottom, walkingTimeText } from './walkRules';
import { hasCurrentPoiOf, playedPoiIdsOf } from './walkSelectors';

/** Shown as it stands whatever the app language. */
const NEXT_STOP_LEAD = 'Prochain arrêt : ';

export interface NextStopCardProps {
  pois: readonly Poi[];
  walkerPosition: WalkerPosition;
}

/**
 * The first stop not heard yet and the walk to it. Of the walker's position it reads only the walking time,
 * so a position redraws the card only when that text changes; like the rest of the walk view, together with the
 * other views the same position changed.
 */
export const NextStopCard = memo(function NextStopCard({ pois, walkerPosition }: NextStopCardProps) {
  const insets = useSafeAreaInsets();
  // Whether there is a card at all is drawn at once; which stop it names, and the walk to it, are written at
  // once into the card that stands (see `useWrittenView`) and drawn after that frame.
  const hasNext = useStoreBatched(useTourSessionStore, (s) => nextStop(pois, s.playedPoiIds) !== null);
  const played = useStoreBatched(useTourSessionStore, playedPoiIdsOf, drawnAfterWrite);
  const hasCurrent = useStoreBatched(useAudioPlayerStore, hasCurrentPoiOf);
  const next = nextStop(pois, played);
  const walkingTime = useValueBatched(
    walkerPosition.subscribe,
    () => walkingTimeText(walkerPosition.current(), next),
    drawnAfterWrite,
  );
  const nextNow = () => nextStop(pois, useTourSessionStore.getState().playedPoiIds);
  const writtenName = useWrittenView(SESSION_ONLY, (node) => {
    const now = nextNow();
    if (now) writeText(node, nextStopText(now));
  });
  // The walk to the next stop changes with the stop and with the walker's position alike.
  const timeFollows = useMemo(() => [useTourSessionStore.subscribe, walkerPosition.subscribe], [walkerPosition]);
  const writtenTime = useWrittenView(timeFollows, (node) => {
    const time = walkingTimeText(walkerPosition.current(), nextNow());
    if (time !== null) writeText(node, time);
  });
  if (walkingTime === null || !next || !hasNext) return null;
  return (
    <View style={[styles.card, { bottom: insets.bottom + nextStopCardBottom(hasCurrent) }]} testID="play-next-stop">
      <Text ref={writtenName} style={styles.name} numberOfLines={1}>
        {nextStopText(next)}
      </Text>
      <Text ref={writtenTime} style={styles.time}>
        {walkingTime}
      </Text>
    </View>
  );
});

const nextStopText = (next: Poi) => `${NEXT_STOP_LEAD}${next.name ?? ''}`;
const SESSION_ONLY = [useTourSessionStore.subscribe];

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(28, 25, 23, 0.88)',
  },
  name: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  time: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, marginTop: 2 },
});
