/**
 * react-native-maps has no JavaScript implementation; this stand-in renders
 * plain views carrying the props a test wants to read (region, coordinates,
 * marker presses) so that screens render and markers can be pressed. Where a
 * test relies on it, it does what the Android module does
 * (android/src/main/java/com/rnmaps/maps in the library):
 *
 * - The map's camera calls are kept per map: `mapHandle(testID)`.
 * - A custom marker is a picture of its views (`MapMarker.getIcon`,
 *   `createDrawable`), not the views themselves: what the map shows is the
 *   last picture taken, whatever the views did since. A picture is taken when
 *   the views are first laid out (`update(width, height)`), when the marker
 *   is asked (`redraw()`), when tracking is switched off while it ran
 *   (`updateTracksViewChanges`, "one more time"), and by the tracker every
 *   40 ms (`ViewChangesTracker`) while `tracksViewChanges` is on and the
 *   marker was laid out since its last picture (`updated` > 0, one taken off
 *   per picture; at 0 the tracker drops the marker until the next layout,
 *   `requestLayout`, which a new look of its views causes).
 *   A transform or an opacity that changes lays nothing out: it reaches the
 *   map only through one of those. `markerPictures(testID)` lists them.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type AnyProps = ViewProps & Record<string, unknown>;

export interface MapHandleStandIn {
  animateToRegion: jest.Mock;
  animateCamera: jest.Mock;
  fitToCoordinates: jest.Mock;
}

const maps = new Map<string, MapHandleStandIn>();

/** The camera calls made on the map drawn with this test id (the last one drawn). */
export function mapHandle(testID = 'map-view'): MapHandleStandIn | undefined {
  return maps.get(testID);
}

const MapView = forwardRef<unknown, AnyProps>(function MapView(props, ref) {
  const testID = (props.testID as string) ?? 'map-view';
  const [handle] = useState<MapHandleStandIn>(() => ({
    animateToRegion: jest.fn(),
    animateCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
  }));
  maps.set(testID, handle);
  useImperativeHandle(ref, () => handle);
  return <View testID={testID} {...props} />;
});

/** One picture of a marker's views, as the map got it. */
export interface MarkerPicture {
  /** `Date.now()` when it was taken (the fake clock under fake timers). */
  at: number;
  why: 'layout' | 'redraw' | 'tracker' | 'tracking-off';
  /** The marker's views as they stood then. */
  views: React.ReactNode;
}

interface MarkerRecord {
  pictures: MarkerPicture[];
  views: React.ReactNode;
  /** Layouts not yet in a picture the tracker took (`MapMarker.updated`). */
  updated: number;
  tracksViewChanges: boolean;
  tracking: boolean;
}

const markers = new Map<string, MarkerRecord>();

/** Every picture the marker with this test id handed the map, oldest first. */
export function markerPictures(testID: string): readonly MarkerPicture[] {
  return markers.get(testID)?.pictures ?? [];
}

/** The pictures of every marker drawn since the last `forgetMarkerPictures`. */
export function allMarkerPictures(): ReadonlyMap<string, readonly MarkerPicture[]> {
  return new Map([...markers].map(([id, record]) => [id, record.pictures]));
}

/** Starts the pictures' count afresh for the markers on the map now. */
export function forgetMarkerPictures(): void {
  for (const record of markers.values()) record.pictures = [];
}

function takePicture(record: MarkerRecord, why: MarkerPicture['why']): void {
  record.pictures.push({ at: Date.now(), why, views: record.views });
}

/** `ViewChangesTracker`: one timer for every tracked marker, posted again 40 ms later while any is left. */
const TRACKER_MS = 40;
const tracked = new Set<MarkerRecord>();
let trackerTimer: ReturnType<typeof setTimeout> | null = null;

function trackerTick(): void {
  for (const record of [...tracked]) {
    if (!record.tracking || record.updated === 0) {
      record.tracking = false;
      tracked.delete(record);
      continue;
    }
    takePicture(record, 'tracker');
    record.updated--;
  }
  trackerTimer = tracked.size > 0 ? setTimeout(trackerTick, TRACKER_MS) : null;
}

/** `updateTracksViewChanges`: tracks while asked to, and takes one more picture when it stops. */
function updateTracking(record: MarkerRecord, mounted: boolean): void {
  const shouldTrack = record.tracksViewChanges && mounted;
  if (shouldTrack === record.tracking) return;
  record.tracking = shouldTrack;
  if (shouldTrack) {
    tracked.add(record);
    trackerTimer ??= setTimeout(trackerTick, TRACKER_MS);
  } else {
    tracked.delete(record);
    if (mounted) takePicture(record, 'tracking-off');
    // Nothing left to track: the timer goes, so that one left on another test's clock never holds up the next.
    if (tracked.size === 0 && trackerTimer !== null) {
      clearTimeout(trackerTimer);
      trackerTimer = null;
    }
  }
}

function showViews(record: MarkerRecord, views: React.ReactNode): void {
  record.views = views;
}

/**
 * A later layout of its views (`requestLayout`: views added or taken away, a text changed): the tracker owes
 * it a picture if it owed none, and takes it up again while tracking is asked for.
 */
function relaidOut(record: MarkerRecord): void {
  if (record.updated > 0) return;
  record.updated = 1;
  updateTracking(record, true);
}

/** The first layout of its views (`update(width, height)`): a picture at once, and one layout for the tracker. */
function laidOut(record: MarkerRecord): void {
  takePicture(record, 'layout');
  record.updated++;
}

function setTracksViewChanges(record: MarkerRecord, value: boolean): void {
  record.tracksViewChanges = value;
  updateTracking(record, true);
}

function removed(record: MarkerRecord): void {
  record.tracksViewChanges = false;
  updateTracking(record, false);
}

/** The props the marker's views are drawn from, as text: equal for a redraw that changes nothing. */
function lookOf(views: React.ReactNode): string {
  if (!React.isValidElement(views)) return String(views ?? '');
  const { children: _children, ...props } = views.props as Record<string, unknown>;
  return JSON.stringify(props);
}

const Marker = forwardRef<unknown, AnyProps>(function Marker(props, ref) {
  const testID = (props.testID as string) ?? 'map-marker';
  const [marker] = useState<MarkerRecord>(() => ({
    pictures: [],
    views: null,
    updated: 0,
    tracksViewChanges: true,
    tracking: false,
  }));
  // The views as they stand; a picture taken later shows them so.
  showViews(marker, props.children as React.ReactNode);
  const tracksViewChanges = props.tracksViewChanges !== false;

  useImperativeHandle(ref, () => ({ redraw: () => takePicture(marker, 'redraw') }));

  useEffect(() => {
    markers.set(testID, marker);
    laidOut(marker);
    return () => removed(marker);
  }, [marker, testID]);

  // What the views' look is made of: a new one lays them out again, a redraw of the same look does not.
  const look = lookOf(props.children as React.ReactNode);
  const firstLook = useRef(look);
  useEffect(() => {
    if (look !== firstLook.current) relaidOut(marker);
    firstLook.current = look;
  }, [marker, look]);

  useEffect(() => {
    setTracksViewChanges(marker, tracksViewChanges);
  }, [marker, tracksViewChanges]);

  return <View testID={testID} {...props} onTouchEnd={props.onPress as never} />;
});

function Polyline(props: AnyProps) {
  return <View testID={(props.testID as string) ?? 'map-polyline'} {...props} />;
}

export default MapView;
export { Marker, Polyline };
export const PROVIDER_GOOGLE = 'google';
