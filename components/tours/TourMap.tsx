/*
 * Draws the route of a tour on a map that cannot be moved, or a grey box of the same size when the
 * tour has no centre. The trace is turned into coordinates once per trace, and the line is left
 * out when that gives no points, while the stops are drawn either way. The stops' order and names
 * also make up the map's accessibility label, since the picture says nothing to a screen reader.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { extractCoordinates } from '../../catalogue/extractCoordinates';
import type { GpsTrace, TourDetailPoi } from '../../catalogue/records';
import { MapMarker, MapPolyline, MapView, regionAround } from '../../platform/map';
import { color, radius, Text, useColorSchemeName } from '../ui';

export const TOUR_MAP_HEIGHT = 160;
const SPAN_DEGREES = 0.05;

export interface TourMapProps {
  centerLat: number | null | undefined;
  centerLng: number | null | undefined;
  gpsTrace: GpsTrace | null | undefined;
  pois: readonly TourDetailPoi[];
}

/** A still map of the route centred on the tour, with one marker per stop. */
export function TourMap({ centerLat, centerLng, gpsTrace, pois }: TourMapProps) {
  const scheme = useColorSchemeName();
  const route = useMemo(() => extractCoordinates(gpsTrace), [gpsTrace]);
  // Compared with null and undefined one by one, because 0 is a valid latitude or longitude and a
  // plain truth test would refuse it. The hooks stand above this return so that they run in the
  // same order on every render.
  if (centerLat === null || centerLat === undefined || centerLng === null || centerLng === undefined) {
    return (
      <View style={[styles.box, { backgroundColor: color(scheme, 'muted') }]} testID="tour-map-unavailable">
        <Text variant="muted">Map not available</Text>
      </View>
    );
  }
  return (
    <MapView
      initialRegion={regionAround({ latitude: centerLat, longitude: centerLng }, SPAN_DEGREES)}
      interactive={false}
      style={styles.box}
      testID="tour-map"
      accessibilityLabel={pois.map((poi) => `${poi.order}. ${poi.name}`).join(', ')}
    >
      {route.length > 0 ? (
        <MapPolyline
          coordinates={route}
          strokeColor={color(scheme, 'primary')}
          strokeWidth={3}
          testID="tour-map-route"
        />
      ) : null}
      {pois.map((poi) => (
        <MapMarker
          key={poi.id}
          coordinate={{ latitude: poi.lat, longitude: poi.lng }}
          title={`${poi.order}. ${poi.name}`}
          tracksViewChanges={false}
          testID={`tour-map-poi-${poi.id}`}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  box: {
    height: TOUR_MAP_HEIGHT,
    width: '100%',
    borderRadius: radius.xl,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
