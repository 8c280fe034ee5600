import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapMarkerProps, MapPolylineProps, MapPort, MapViewProps } from '../mapContract';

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
        map.current?.animateCamera(
          { center, ...(options?.zoom !== undefined ? { zoom: options.zoom } : null) },
          { duration: options?.durationMs ?? 500 },
        ),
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

function MapMarker({
  coordinate,
  title,
  onPress,
  anchor,
  tracksViewChanges = true,
  zIndex,
  testID,
  accessibilityLabel,
  children,
}: MapMarkerProps) {
  return (
    <Marker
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
