/**
 * The map view the screens draw on, the same on the phone and in the browser:
 *
 * - `MapView`: a map opened on a first region, optionally still (no scroll,
 *   zoom or rotation), optionally with the walker's own-location dot; through
 *   its `ref` (`MapViewHandle`) the camera flies to a point or fits a set of
 *   points. The dot follows a `MovingMapPoint` by subscription, so that the
 *   walker's moves redraw the dot alone, never the map or its markers.
 * - `MapPolyline`: a line through points in order.
 * - `MapMarker`: a marker at a point whose look is our own React Native views
 *   (its children), with a press handler and an optional title shown on tap.
 *   On the phone a marker is a picture of its views, not the views: a new
 *   look reaches the map only when the picture is taken again.
 *   `tracksViewChanges` lets the phone take it again after each layout of the
 *   views (a new state, a new size): keep it true while a new look settles and
 *   false otherwise. A move of the views' transform or opacity (rings, a
 *   flash) lays nothing out: a marker whose views move says `animated`, and
 *   the phone then takes a picture at the map's own pace for as long as it
 *   does, and one more when it stops. Each picture costs the phone a
 *   bitmap: keep `animated` to the one or two markers that move, and only
 *   while they move.
 *
 * Markers and lines live only inside a `MapView`. Import from `platform/map`,
 * which resolves to the phone or the browser implementation; the browser one
 * loads its map library only when a map is first drawn.
 */
import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A point that moves: read when it says it changed, rather than handed down with every redraw. */
export interface MovingMapPoint {
  /** Where it stands now; null while unknown. */
  current(): MapPoint | null;
  /** Calls `onChange` after each move; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/** A centre and the spans in degrees that the view shows around it. */
export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Where a camera move ends besides its centre; what is left out stays as it is. */
export interface CameraMove {
  /** Zoom level as in web maps: 0 = world, ~16 = streets. */
  zoom?: number;
  /** Tilt in degrees from looking straight down. */
  pitch?: number;
  /** Rotation in degrees clockwise from north up. */
  heading?: number;
  /** The camera's height in metres, for maps that place it by height rather than zoom. */
  altitude?: number;
  /** Length of the move; default 500 ms. */
  durationMs?: number;
}

export interface MapViewHandle {
  /**
   * Moves the camera to `center`. The browser's map is always flat and north
   * up, and takes only the zoom and the length.
   */
  flyTo(center: MapPoint, options?: CameraMove): void;
  /** Frames every point, leaving `padding` units free at the edges. */
  fitToCoordinates(points: readonly MapPoint[], options?: { padding?: number; animated?: boolean }): void;
}

export interface MapViewProps {
  initialRegion: MapRegion;
  /** False makes a still map: no scrolling, zooming, rotating or tilting. Default true. */
  interactive?: boolean;
  /** Shows the walker's own position as a dot. */
  showsUserLocation?: boolean;
  /**
   * Where the dot stands; no dot while it is unknown. The phone's map reads
   * the position itself and ignores this; the browser's map has no location
   * source of its own.
   */
  userLocation?: MovingMapPoint;
  /** A press on the map itself, not on a marker. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
  ref?: Ref<MapViewHandle>;
}

export interface MapPolylineProps {
  coordinates: readonly MapPoint[];
  strokeColor: string;
  strokeWidth: number;
  /** Dash and gap lengths, for a dashed line. */
  lineDashPattern?: number[];
  testID?: string;
}

export interface MapMarkerProps {
  coordinate: MapPoint;
  /** Shown by the map when the marker is tapped. */
  title?: string;
  onPress?: () => void;
  /** Which point of the marker's views stands on the coordinate, 0..1 each; default their centre (the default pin: its tip). */
  anchor?: { x: number; y: number };
  /**
   * The size of the marker's views, when the screen knows it: the browser's
   * map then stands them on the anchor by their size instead of shifting
   * them by a fraction of themselves, which costs it every frame. The phone's
   * map places views itself and ignores this.
   */
  size?: { width: number; height: number };
  /** See the file comment; default true. */
  tracksViewChanges?: boolean;
  /** Its views move by themselves (see the file comment); default false. */
  animated?: boolean;
  zIndex?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** The marker's look; without children the map's default pin is drawn. */
  children?: ReactNode;
}

export interface MapPort {
  MapView: ComponentType<MapViewProps>;
  MapMarker: ComponentType<MapMarkerProps>;
  MapPolyline: ComponentType<MapPolylineProps>;
}

/** A region of `span` degrees both ways around a point. */
export function regionAround(center: MapPoint, span: number): MapRegion {
  return { ...center, latitudeDelta: span, longitudeDelta: span };
}
