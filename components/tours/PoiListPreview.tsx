/*
 * Draws one row per stop, with the number badge on the left and the name above an optional
 * description of at most two lines. The badge prints the stop's own order field, not its position
 * in the array, so the caller's sorting decides the sequence while the numbers stay with their
 * stops. An empty array gives an empty container.
 */
import { StyleSheet, View } from 'react-native';

import type { TourDetailPoi } from '../../catalogue/records';
import { color, radius, space, Text, useColorSchemeName } from '../ui';

/** The stops in the order given, each with its number badge. */
export function PoiListPreview({ pois }: { pois: readonly TourDetailPoi[] }) {
  const scheme = useColorSchemeName();
  return (
    <View style={styles.list} testID="poi-list">
      {pois.map((poi) => (
        <View key={poi.id} style={styles.row} testID={`poi-row-${poi.id}`}>
          <View style={[styles.badge, { backgroundColor: color(scheme, 'primary', 0.15) }]}>
            <Text style={[styles.order, { color: color(scheme, 'primary') }]}>{poi.order}</Text>
          </View>
          <View style={styles.body}>
            <Text style={styles.name}>{poi.name}</Text>
            {poi.description ? (
              <Text variant="muted" numberOfLines={2}>
                {poi.description}
              </Text>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The body takes the width left by the fixed 28-point badge, so long names wrap beside it, and
 * flex-start keeps the badge level with the first line.
 */
const styles = StyleSheet.create({
  list: { gap: space(3) },
  row: { flexDirection: 'row', gap: space(3), alignItems: 'flex-start' },
  badge: { width: 28, height: 28, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  order: { fontSize: 13, lineHeight: 18, fontWeight: '700' },
  body: { flex: 1, gap: space(0.5) },
  name: { fontWeight: '600' },
});
