import { nativeMap } from './native/map';

// Callers reach the map's contract (its types and `regionAround`) through this module, whatever the platform.
export * from './mapContract';

export const { MapView, MapMarker, MapPolyline } = nativeMap;
