import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Poi } from '../../engine/tourPackage';
import { useTourSessionStore } from '../../stores/tourSessionStore';
import { SHEET_COLORS } from './sheetColors';
import { useStoreBatched } from './useStoreBatched';
import { playedPoiIdsOf } from './walkSelectors';

export const SIDE_PANEL_WIDTH = 400;

/**
 * The walk on a wide window: the map on the left, and beside it a panel
 * holding the stops and, docked at its foot, the player and the stop sheets,
 * so that nothing covers the map. On a phone the screen lays these over the map.
 */
export function WidePlayLayout({
  map,
  sheets,
  pois,
  presses,
}: {
  /** The map with what floats on it (header, banners, the next-stop card). */
  map: ReactNode;
  /** The player and the sheets, which sit at the panel's foot. */
  sheets: ReactNode;
  pois: readonly Poi[];
  presses: ReadonlyMap<Poi['id'], () => void>;
}) {
  return (
    <View style={styles.row} testID="play-wide">
      <View style={styles.map}>{map}</View>
      <View style={styles.panel} testID="play-side-panel">
        <StopList pois={pois} presses={presses} />
        {sheets}
      </View>
    </View>
  );
}

const StopList = memo(function StopList({
  pois,
  presses,
}: {
  pois: readonly Poi[];
  presses: ReadonlyMap<Poi['id'], () => void>;
}) {
  const { t } = useTranslation('tours');
  const { t: tp } = useTranslation('player');
  const played = useStoreBatched(useTourSessionStore, playedPoiIdsOf);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="play-stop-list">
      <Text style={styles.heading} role="heading" aria-level={2}>
        {t('stops', { count: pois.length })}
      </Text>
      <Text style={styles.summary}>{tp('progress', { played: played.size, total: pois.length })}</Text>
      {pois.map((poi, index) => {
        const heard = played.has(poi.id);
        const name = poi.name ?? '';
        return (
          <Pressable
            key={poi.id}
            role="button"
            accessibilityRole="button"
            // Named by what it shows (the number, or the tick of a stop heard, then the name): no label of its own.
            onPress={presses.get(poi.id)}
            testID={`play-stop-${poi.id}`}
            style={({ pressed }) => [styles.stop, pressed && styles.pressed]}
          >
            <View style={[styles.number, heard && styles.numberHeard]}>
              <Text style={[styles.numberText, heard && styles.numberTextHeard]}>{heard ? '✓' : index + 1}</Text>
            </View>
            <Text style={[styles.name, !heard && styles.nameAhead]} numberOfLines={2}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  map: { flex: 1, position: 'relative', overflow: 'hidden' },
  panel: {
    width: SIDE_PANEL_WIDTH,
    position: 'relative',
    backgroundColor: SHEET_COLORS.surface,
    borderLeftWidth: 1,
    borderLeftColor: 'rgba(0, 0, 0, 0.3)',
  },
  list: { flex: 1 },
  // Room at the foot for the player docked over the end of the list.
  listContent: { padding: 20, paddingBottom: 120, gap: 4 },
  heading: { color: '#ffffff', fontSize: 20, fontWeight: '700', marginBottom: 2 },
  summary: { color: SHEET_COLORS.dim, fontSize: 14, marginBottom: 12 },
  stop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SHEET_COLORS.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberHeard: { backgroundColor: SHEET_COLORS.amber, borderColor: SHEET_COLORS.amber },
  numberText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  numberTextHeard: { color: SHEET_COLORS.surface },
  name: { flex: 1, color: '#ffffff', fontSize: 15, lineHeight: 20 },
  nameAhead: { color: 'rgba(255, 255, 255, 0.75)' },
});
