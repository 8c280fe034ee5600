import { lazy, Suspense, useContext } from 'react';
import { View } from 'react-native';

import type { MapMarkerProps, MapPolylineProps, MapPort, MapViewProps } from './mapContract';
import { WebMapContext } from './web/mapContext';

// Callers reach the map's contract (its types and `regionAround`) through this module, whatever the platform.
export * from './mapContract';

// The map library and its styles weigh more than the first screen: they load when a map is first drawn.
const LeafletMapView = lazy(() => import('./web/leafletMap').then((m) => ({ default: m.leafletMap.MapView })));

function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID ? `${props.testID}-loading` : undefined} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}

function MapMarker(props: MapMarkerProps) {
  const map = useContext(WebMapContext);
  return map ? <map.MapMarker {...props} /> : null;
}

function MapPolyline(props: MapPolylineProps) {
  const map = useContext(WebMapContext);
  return map ? <map.MapPolyline {...props} /> : null;
}

/** The browser's map, loaded on first use. */
export const webMap = { MapView, MapMarker, MapPolyline } satisfies MapPort;

export { MapMarker, MapPolyline, MapView };
