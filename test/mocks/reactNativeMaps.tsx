/**
 * react-native-maps has no JavaScript implementation; this stand-in renders
 * plain views carrying the props a test wants to read (region, coordinates,
 * marker presses) so that screens render and markers can be pressed.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

type AnyProps = ViewProps & Record<string, unknown> & { children?: React.ReactNode };

const MapView = forwardRef<unknown, AnyProps>(function MapView(props, ref) {
  useImperativeHandle(ref, () => ({
    animateToRegion: jest.fn(),
    animateCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
  }));
  return <View testID={(props.testID as string) ?? 'map-view'} {...props} />;
});

function Marker(props: AnyProps) {
  return <View testID={(props.testID as string) ?? 'map-marker'} {...props} onTouchEnd={props.onPress as never} />;
}

function Polyline(props: AnyProps) {
  return <View testID={(props.testID as string) ?? 'map-polyline'} {...props} />;
}

export default MapView;
export { Marker, Polyline };
export const PROVIDER_GOOGLE = 'google';
