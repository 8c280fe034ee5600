import { useEffect, useImperativeHandle, useRef } from 'react';
import NativeMapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera,
  type MapMarker as MarkerInstance,
} from 'react-native-maps';

import type { CameraMove, MapMarkerProps, MapPoint, MapPolylineProps, MapPort, MapViewProps } from '../mapContract';

/** The camera the map flies to: only what the move names changes (the library keeps the rest of the camera). */
function cameraOf(center: MapPoint, move: CameraMove | undefined): Partial<Camera> {
  const camera: Partial<Camera> = { center };
  if (move?.zoom !== undefined) camera.zoom = move.zoom;
  if (move?.pitch !== undefined) camera.pitch = move.pitch;
  if (move?.heading !== undefined) camera.heading = move.heading;
  // Google's map places the camera by zoom and reads no altitude; it is handed on for maps that do.
  if (move?.altitude !== undefined) camera.altitude = move.altitude;
  return camera;
}

function MapView({
  initialRegion,
  interactive = true,
  showsUserLocation = false,
  onPress,
  style,
  testID,
  accessibilityLabel,
  children,
  ref,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      flyTo: (center, options) =>
        map.current?.animateCamera(cameraOf(center, options), { duration: options?.durationMs ?? 500 }),
      fitToCoordinates: (points, options) => {
        const padding = options?.padding ?? 0;
        map.current?.fitToCoordinates([...points], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: options?.animated ?? true,
        });
      },
    }),
    [],
  );
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      initialRegion={initialRegion}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={interactive}
      pitchEnabled={interactive}
      toolbarEnabled={interactive}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      // Extruded buildings hide the stops and the walker's dot behind them when the map is tilted.
      showsBuildings={false}
      onPress={onPress ? () => onPress() : undefined}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </NativeMapView>
  );
}

const VIEW_CENTRE = { x: 0.5, y: 0.5 };

/**
 * The pace at which moving markers are pictured again: the library's own tracker's (`ViewChangesTracker`,
 * every 40 ms), which would do it only after a layout.
 */
const ANIMATION_FRAME_MS = 40;

/**
 * The markers whose views move, pictured again on one shared timer. A marker's picture is its views drawn
 * into a bitmap as they stand on the UI thread at that moment (`MapMarker.createDrawable` draws the view,
 * with the transform and opacity its animations have reached), and `redraw()` takes it whatever the marker's
 * tracking says (`MapMarker.redraw` → `updateMarkerIcon` → `marker.setIcon(getIcon())`). The cost is one
 * bitmap per moving marker per frame: the still markers, however many, cost nothing.
 */
const moving = new Set<MarkerInstance>();
let frameTimer: ReturnType<typeof setInterval> | null = null;

function pictureMovingMarkers(): void {
  for (const marker of moving) marker.redraw();
}

function startMoving(marker: MarkerInstance): () => void {
  moving.add(marker);
  frameTimer ??= setInterval(pictureMovingMarkers, ANIMATION_FRAME_MS);
  return () => {
    moving.delete(marker);
    if (moving.size === 0 && frameTimer !== null) {
      clearInterval(frameTimer);
      frameTimer = null;
    }
  };
}

function MapMarker({
  coordinate,
  title,
  onPress,
  anchor,
  tracksViewChanges = true,
  animated = false,
  zIndex,
  testID,
  accessibilityLabel,
  children,
}: MapMarkerProps) {
  const marker = useRef<MarkerInstance>(null);
  const wasAnimated = useRef(false);
  useEffect(() => {
    const shown = marker.current;
    if (!shown) return;
    if (!animated) {
      // The views came to rest since the last frame's picture: one more, so the map keeps them at rest.
      if (wasAnimated.current) shown.redraw();
      wasAnimated.current = false;
      return;
    }
    wasAnimated.current = true;
    return startMoving(shown);
  }, [animated]);
  return (
    <Marker
      ref={marker}
      coordinate={coordinate}
      title={title}
      onPress={onPress ? () => onPress() : undefined}
      // The map's own pin stands on its tip, where the library puts it; our views stand on their centre.
      anchor={anchor ?? (children ? VIEW_CENTRE : undefined)}
      tracksViewChanges={tracksViewChanges}
      zIndex={zIndex}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Marker>
  );
}

function MapPolyline({ coordinates, strokeColor, strokeWidth, lineDashPattern, testID }: MapPolylineProps) {
  return (
    <Polyline
      coordinates={[...coordinates]}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      lineDashPattern={lineDashPattern}
      testID={testID}
    />
  );
}

/** Google's map on the phone. */
export const nativeMap = { MapView, MapMarker, MapPolyline } satisfies MapPort;
