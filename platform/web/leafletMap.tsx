import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useColorScheme, View } from 'react-native';
import { MapContainer, Marker, Polyline, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { getSettings } from '../../config/settings';
import type { MapMarkerProps, MapPoint, MapPolylineProps, MapPort, MapViewProps, MovingMapPoint } from '../mapContract';
import { WebMapContext } from './mapContext';
import { holdMarkerViews } from './markerBox';

const toLatLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

// Without a tile source the ground is a plain colour: nothing is fetched from outside.
const GROUND = { light: '#e7eee6', dark: '#1c2420' } as const;

/** Clear of a full-screen map's header bar and the banner beneath it. */
const ZOOM_CONTROL_TOP = 136;

interface Flight {
  center: MapPoint;
  options?: { zoom?: number; durationMs?: number };
}

function fly(map: L.Map, { center, options }: Flight): void {
  const zoom = options?.zoom ?? map.getZoom();
  const durationMs = options?.durationMs ?? 500;
  if (durationMs <= 0) map.setView(toLatLng(center), zoom, { animate: false });
  else map.flyTo(toLatLng(center), zoom, { duration: durationMs / 1000 });
}

function PressCatcher({ onPress }: { onPress: () => void }) {
  useMapEvents({ click: () => onPress() });
  return null;
}

function MapView({
  initialRegion,
  interactive = true,
  showsUserLocation = false,
  userLocation,
  onPress,
  style,
  testID,
  accessibilityLabel,
  children,
  ref,
}: MapViewProps) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const [map, setMap] = useState<L.Map | null>(null);
  const tileUrl = getSettings().mapTileUrl;
  // A flight asked for before the map has a size (its library still loading, or not yet laid out) would be
  // undone by the framing of the first region: it is kept and flown once the first region is framed.
  const framed = useRef(false);
  const pendingFlight = useRef<Flight | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      flyTo: (center, options) => {
        if (!map || !framed.current) {
          pendingFlight.current = { center, options };
          return;
        }
        fly(map, { center, options });
      },
      fitToCoordinates: (points, options) => {
        if (!map || points.length === 0) return;
        const padding = options?.padding ?? 0;
        map.fitBounds(L.latLngBounds(points.map(toLatLng)), {
          padding: [padding, padding],
          animate: options?.animated ?? true,
        });
      },
    }),
    [map],
  );

  const bounds = useMemo(
    () =>
      L.latLngBounds(
        [
          initialRegion.latitude - initialRegion.latitudeDelta / 2,
          initialRegion.longitude - initialRegion.longitudeDelta / 2,
        ],
        [
          initialRegion.latitude + initialRegion.latitudeDelta / 2,
          initialRegion.longitude + initialRegion.longitudeDelta / 2,
        ],
      ),
    // Only the first region counts, as on the phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The container is laid out after the map is made: measure again whenever its size changes,
  // and frame the first region once there is a size to frame it in.
  useEffect(() => {
    if (!map) return;
    const observer = new ResizeObserver(() => {
      map.invalidateSize({ animate: false });
      const size = map.getSize();
      if (!framed.current && size.x > 0 && size.y > 0) {
        framed.current = true;
        map.fitBounds(bounds, { animate: false });
        const flight = pendingFlight.current;
        pendingFlight.current = null;
        if (flight) fly(map, flight);
      }
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map, bounds]);

  // Zoom buttons only where there is no pinch, and below the screens' header bars, which span the top.
  useEffect(() => {
    if (!map || !interactive || window.matchMedia?.('(pointer: coarse)').matches) return;
    const control = L.control.zoom({ position: 'topleft' }).addTo(map);
    control.getContainer()?.style.setProperty('margin-top', `${ZOOM_CONTROL_TOP}px`);
    return () => {
      control.remove();
    };
  }, [map, interactive]);

  return (
    // A still map is one picture, named by its label; a map that is walked holds controls of its own, and a
    // picture may not hold controls.
    <View style={style} testID={testID} accessibilityLabel={accessibilityLabel} role={interactive ? 'group' : 'img'}>
      <MapContainer
        ref={setMap}
        bounds={bounds}
        // The first region is framed as given, not rounded down to a whole zoom level.
        zoomSnap={0}
        style={{ width: '100%', height: '100%', backgroundColor: GROUND[scheme] }}
        attributionControl={!!tileUrl}
        zoomControl={false}
        dragging={interactive}
        scrollWheelZoom={interactive}
        doubleClickZoom={interactive}
        touchZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
      >
        {tileUrl ? <TileLayer url={tileUrl} /> : null}
        {onPress ? <PressCatcher onPress={onPress} /> : null}
        <WebMapContext.Provider value={LEAFLET_PARTS}>{children}</WebMapContext.Provider>
        {showsUserLocation && userLocation ? <WalkerDot position={userLocation} /> : null}
      </MapContainer>
    </View>
  );
}

const DOT: L.CircleMarkerOptions = {
  radius: 8,
  color: '#ffffff',
  weight: 3,
  fillColor: '#2563eb',
  fillOpacity: 1,
  interactive: false,
};

/**
 * The walker's dot, moved by its position directly: a move redraws this one circle, at once, and no component
 * is drawn again for it.
 */
function WalkerDot({ position }: { position: MovingMapPoint }) {
  const map = useMap();
  useEffect(() => {
    let dot: L.CircleMarker | null = null;
    const place = () => {
      const point = position.current();
      if (!point) {
        dot?.remove();
        dot = null;
      } else if (dot) dot.setLatLng(toLatLng(point));
      else dot = L.circleMarker(toLatLng(point), DOT).addTo(map);
    };
    place();
    const unsubscribe = position.subscribe(place);
    return () => {
      unsubscribe();
      dot?.remove();
    };
  }, [map, position]);
  return null;
}

function DefaultPin() {
  return (
    <View
      style={{
        width: 14,
        height: 14,
        borderRadius: 7,
        backgroundColor: '#ea580c',
        borderWidth: 2,
        borderColor: '#ffffff',
        boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.4)',
      }}
    />
  );
}

type PlacedMarker = L.Marker & { _icon?: HTMLElement; _setPos(this: PlacedMarker, pos: L.Point): void };

/**
 * Leaflet places each marker with a 3D translation, which gives every marker a compositing layer of its own:
 * with a few hundred on a map the browser then spends each frame merging layers. A flat translation leaves
 * them on the marker pane's layer, which still pans as one; only what animates gets a layer.
 */
function placeFlat(marker: L.Marker | null): void {
  if (!marker) return;
  const placed = marker as PlacedMarker;
  const place = placed._setPos;
  placed._setPos = function (pos) {
    place.call(this, pos);
    if (this._icon) this._icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
  };
}

const MARKER_CLASS = 'wandelora-map-marker';

const zIndexOffsetOf = (zIndex: number | undefined) => (zIndex ? zIndex * 100 : 0);

interface IconBox {
  iconSize?: L.PointExpression;
  iconAnchor?: L.PointExpression;
}

function iconBox(width: number | undefined, height: number | undefined, x: number, y: number): IconBox {
  return width !== undefined && height !== undefined
    ? // The map itself stands an element of a known size on its anchor, by its margins.
      { iconSize: [width, height], iconAnchor: [x * width, y * height] }
    : // A null size leaves the element as large as our views; the anchor is placed by a transform of the views.
      { iconSize: null as unknown as L.PointExpression, iconAnchor: undefined };
}

const pair = (point: L.PointExpression | undefined | null): readonly number[] | null =>
  point ? (Array.isArray(point) ? point : [(point as L.Point).x, (point as L.Point).y]) : null;

function sameBox(a: IconBox, b: IconBox): boolean {
  const [sizeA, sizeB, anchorA, anchorB] = [pair(a.iconSize), pair(b.iconSize), pair(a.iconAnchor), pair(b.iconAnchor)];
  return String(sizeA) === String(sizeB) && String(anchorA) === String(anchorB);
}

/** What the map's icon sets on its element for a size and an anchor, set again on the element it already has. */
function sizeIconElement(element: HTMLElement, box: IconBox): void {
  const size = pair(box.iconSize);
  const anchor = pair(box.iconAnchor);
  element.style.width = size ? `${size[0]}px` : '';
  element.style.height = size ? `${size[1]}px` : '';
  element.style.marginLeft = anchor ? `${-anchor[0]!}px` : '';
  element.style.marginTop = anchor ? `${-anchor[1]!}px` : '';
}

/** Our React Native views drawn into the marker's own element, so they keep the app's context. */
function MapMarker({
  coordinate,
  title,
  onPress,
  anchor,
  size,
  zIndex,
  testID,
  accessibilityLabel,
  children,
}: MapMarkerProps) {
  const [element] = useState(() => document.createElement('div'));
  // On a still map the markers are part of its picture: the map's own label names them, and they take no focus.
  const focusable = useMap().options.keyboard !== false && (!!onPress || !!title);
  const x = anchor?.x ?? 0.5;
  const y = anchor?.y ?? 0.5;
  const width = size?.width;
  const height = size?.height;
  // One icon for the marker's life. A new one would have the map take the marker's element out of the page and
  // put it back, so that the browser works out its styles and lays out its text again; a marker whose look
  // changes its size (a stop that starts) has its box resized in place instead.
  const [icon] = useState(() => L.divIcon({ html: element, className: MARKER_CLASS, ...iconBox(width, height, x, y) }));
  const marker = useRef<L.Marker | null>(null);
  const placed = useCallback((instance: L.Marker | null) => {
    marker.current = instance;
    placeFlat(instance);
  }, []);
  useLayoutEffect(() => {
    const box = iconBox(width, height, x, y);
    const shown = icon.options;
    if (sameBox(shown, box)) return;
    Object.assign(shown, box);
    const iconElement = (marker.current as PlacedMarker | null)?._icon;
    if (iconElement) sizeIconElement(iconElement, box);
  }, [icon, width, height, x, y]);
  // Views written into the page ahead of React resize the box as the layout effect above and the map's own
  // z-order will: when React draws the marker again it sets the same values.
  useLayoutEffect(() => {
    holdMarkerViews(element, (written) => {
      const iconElement = (marker.current as PlacedMarker | null)?._icon;
      if (iconElement) sizeIconElement(iconElement, iconBox(written.width, written.height, x, y));
      marker.current?.setZIndexOffset(zIndexOffsetOf(written.zIndex));
    });
    return () => holdMarkerViews(element, null);
  }, [element, x, y]);
  // A new position or handler on every redraw would have the map move the marker or rebind its press each time.
  const position = useMemo(() => toLatLng(coordinate), [coordinate]);
  const events = useMemo(() => (onPress ? { click: () => onPress() } : undefined), [onPress]);
  const label = accessibilityLabel ?? title;
  // A shift by a fraction of the views themselves is a transform, which the browser redoes every frame.
  const shift = size ? undefined : `translate(${-x * 100}%, ${-y * 100}%)`;
  return (
    <Marker
      ref={placed}
      position={position}
      icon={icon}
      zIndexOffset={zIndexOffsetOf(zIndex)}
      keyboard={focusable}
      eventHandlers={events}
    >
      {title ? <Popup closeButton={false}>{title}</Popup> : null}
      {createPortal(
        <div
          style={{ transform: shift, width: 'max-content' }}
          data-testid={testID}
          // A name belongs to a control; a marker that only shows is named by its map's label.
          role={onPress ? 'button' : undefined}
          aria-label={onPress ? label : undefined}
        >
          {children ?? <DefaultPin />}
        </div>,
        element,
      )}
    </Marker>
  );
}

function MapPolyline({ coordinates, strokeColor, strokeWidth, lineDashPattern }: MapPolylineProps) {
  const positions = useMemo(() => coordinates.map(toLatLng), [coordinates]);
  return (
    <Polyline
      positions={positions}
      interactive={false}
      pathOptions={{ color: strokeColor, weight: strokeWidth, dashArray: lineDashPattern?.join(' '), opacity: 1 }}
    />
  );
}

const LEAFLET_PARTS = { MapMarker, MapPolyline };

/** Leaflet in the browser. */
export const leafletMap = { MapView, MapMarker, MapPolyline } satisfies MapPort;
