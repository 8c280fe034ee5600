import { memo, useMemo } from 'react';

import { MapMarker } from '../../platform/map';
import { markerBoxSize, markerLabel, markerZIndex, type MarkerVariant } from './markerRules';
import { PoiMarkerView } from './PoiMarkerView';
import { useMarkerRedraw } from './useMarkerRedraw';

export interface PoiMarkerProps {
  id: string;
  order: number;
  name: string;
  lat: number;
  lng: number;
  variant: MarkerVariant;
  isNext?: boolean;
  onPress(): void;
  testID?: string;
  /** In the browser, the element of the marker's look, for a look written ahead of React (see `TourMarkers`). */
  lookRef?: (node: unknown) => void;
}

const TIP = { x: 0.5, y: 1 };

function PoiMarkerBase({
  id,
  order,
  name,
  lat,
  lng,
  variant,
  isNext = false,
  onPress,
  testID,
  lookRef,
}: PoiMarkerProps) {
  const coordinate = useMemo(() => ({ latitude: lat, longitude: lng }), [lat, lng]);
  const size = useMemo(() => markerBoxSize(variant), [variant]);
  const redraw = useMarkerRedraw(variant, isNext);

  return (
    <MapMarker
      coordinate={coordinate}
      anchor={TIP}
      size={size}
      tracksViewChanges={redraw.tracksViewChanges}
      // Its rings (and the flash of a stop that starts) move without a layout, which the phone's map would
      // not picture again by itself; every other marker, and this one once its rings stand still, stays a
      // still picture.
      animated={redraw.animated}
      onPress={onPress}
      zIndex={markerZIndex(variant, isNext)}
      testID={testID ?? `poi-marker-${id}`}
      accessibilityLabel={markerLabel(variant, order, name)}
    >
      <PoiMarkerView order={order} variant={variant} isNext={isNext} lookRef={lookRef} />
    </MapMarker>
  );
}

/** One stop on the play map; with stable handlers only a change of what it shows redraws it, so a long tour stays cheap. */
export const PoiMarker = memo(PoiMarkerBase);
