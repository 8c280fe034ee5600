import { nativeMap } from './native/map';

export type {
  MapMarkerProps,
  MapPoint,
  MapPolylineProps,
  CameraMove,
  MapRegion,
  MapViewHandle,
  MapViewProps,
  MovingMapPoint,
} from './mapContract';
export { regionAround } from './mapContract';

export const { MapView, MapMarker, MapPolyline } = nativeMap;
