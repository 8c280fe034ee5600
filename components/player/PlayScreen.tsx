import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NearbyTour } from '../../catalogue/records';
import { reviewStorage } from '../../catalogue/reviewStorage';
import { getCameraFix, stopBackgroundUpdates } from '../../engine/locationSources';
import type { GeoPoint, Poi } from '../../engine/tourPackage';
import { routeLine } from '../../engine/tourPackage';
import { useForegroundWatch } from '../../engine/useForegroundWatch';
import { captureException } from '../../platform/errorReporter';
import { linking } from '../../platform/linking';
import { MapPolyline, MapView, regionAround, type MapViewHandle } from '../../platform/map';
import { useAudioPlayerStore, type AudioPlayerState } from '../../stores/audioPlayerStore';
import { useTourSessionStore, type TourSessionState } from '../../stores/tourSessionStore';
import { ReviewModal } from '../tours/ReviewModal';
import { useWideLayout } from '../ui/layout';
import { WidePlayLayout } from './WidePlayLayout';
import { AudioPlayerSheet } from './AudioPlayerSheet';
import { ExitZonePrompt } from './ExitZonePrompt';
import { LockedPoiSheet } from './LockedPoiSheet';
import { NearbyTourSheet } from './NearbyTourSheet';
import { NextStopCard } from './NextStopCard';
import { NearbyMarkers, TourMarkers } from './TourMarkers';
import { useStoreBatched } from './useStoreBatched';
import { drawnAfterWrite, useWrittenView, writeText } from './writtenViews';
import { LOAD_ERRORS, PLAY_TEXTS, PlayError, PlayLoading, useGoBack } from './PlayScreenStates';
import { usePlayLoad } from './usePlayLoad';
import { usePositionOnWalkStart } from './usePositionOnWalkStart';
import { backOutcome, isWalkComplete, sheetBottomOffset } from './walkRules';
import { hasCurrentPoiOf, playedPoiIdsOf } from './walkSelectors';

// Development builds only: the bundler drops this branch, and the module with it, from production builds.
const walkSimulator: typeof import('./walkSimulator') | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  __DEV__ && process.env.EXPO_PUBLIC_APP_ENV !== 'production' ? require('./walkSimulator') : null;

const FIRST_REGION_SPAN = 0.04;
// Flat and north up, whatever the walker did to the map before: the stops and the route read as on a plan.
const CAMERA = { zoom: 17, pitch: 0, heading: 0, altitude: 400, durationMs: 1000 };
const ROUTE_COLOR = '#d97706';

/**
 * The screen a tour is walked on. It owns the foreground watch and the
 * background updates of its walk; closing it in any way stops both, stops
 * the audio and clears the session state without telling the service (only
 * the back button ends the session there).
 */
export function PlayScreen({ id }: { id: string }) {
  const [simulator] = useState(() => walkSimulator?.installWalkSimulator() ?? null);
  const { tour, loading, errorText } = usePlayLoad(id);
  const watch = useForegroundWatch();
  usePositionOnWalkStart(watch.walkerPosition);
  const goBack = useGoBack();

  useEffect(
    () => () => {
      void stopBackgroundUpdates();
      useAudioPlayerStore.getState().stop().catch(captureException);
      useTourSessionStore.getState().clearSession();
    },
    [],
  );

  if (loading) return <PlayLoading />;
  if (errorText !== null || !tour) {
    return <PlayError text={errorText ?? LOAD_ERRORS.notFound} onBack={goBack} />;
  }
  return <WalkView id={id} tour={tour} watch={watch} goBack={goBack} simulator={simulator} />;
}

interface WalkViewProps {
  id: string;
  tour: NonNullable<ReturnType<typeof usePlayLoad>['tour']>;
  watch: ReturnType<typeof useForegroundWatch>;
  goBack(): void;
  simulator: ReturnType<NonNullable<typeof walkSimulator>['installWalkSimulator']> | null;
}

function WalkView({ id, tour, watch, goBack, simulator }: WalkViewProps) {
  const { t } = useTranslation('player');
  const insets = useSafeAreaInsets();
  const wide = useWideLayout();
  // The browser's map loads its library on first draw, so its handle can come after the camera fix.
  const [map, setMap] = useState<MapViewHandle | null>(null);
  const [cameraFix, setCameraFix] = useState<GeoPoint | null>(null);
  const flown = useRef(false);
  const [lockedPoi, setLockedPoi] = useState<Poi | null>(null);
  const [selectedNearby, setSelectedNearby] = useState<NearbyTour | null>(null);
  const [reviewVisible, setReviewVisible] = useState(false);
  const leaving = useRef(false);

  // The camera goes to the walker once, when the walk view first shows.
  useEffect(() => {
    let shown = true;
    getCameraFix().then(
      (point) => {
        if (shown) setCameraFix(point);
      },
      (failure: unknown) => captureException(failure),
    );
    return () => {
      shown = false;
    };
  }, []);
  useEffect(() => {
    if (!map || !cameraFix || flown.current) return;
    flown.current = true;
    map.flyTo(cameraFix, CAMERA);
  }, [map, cameraFix]);

  const initialRegion = useMemo(
    () => regionAround({ latitude: tour.center_lat ?? 0, longitude: tour.center_lng ?? 0 }, FIRST_REGION_SPAN),
    [tour],
  );
  const route = useMemo(() => routeLine(tour), [tour]);
  const { checkLocationForPoi } = watch;

  const tapPoi = useCallback(
    (poi: Poi) => {
      if (useTourSessionStore.getState().playedPoiIds.has(poi.id)) {
        setLockedPoi(null);
        const image = poi.image_url;
        if (!(typeof image === 'string' && image !== '')) {
          useAudioPlayerStore.getState().jumpTo(poi).catch(captureException);
        }
        return;
      }
      setLockedPoi(poi);
      checkLocationForPoi();
      useAudioPlayerStore.getState().setSheetExpanded(false);
    },
    [checkLocationForPoi],
  );
  // One handler per stop for the whole walk, so that a position update redraws only the markers that changed.
  const poiPresses = useMemo(() => new Map(tour.pois.map((poi) => [poi.id, () => tapPoi(poi)])), [tour, tapPoi]);

  const leave = useCallback(
    async (completed: boolean) => {
      await useTourSessionStore.getState().endSession(completed);
      goBack();
    },
    [goBack],
  );

  const onBack = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await stopBackgroundUpdates();
      const heard = useTourSessionStore.getState().playedPoiIds;
      let shownBefore = true;
      if (isWalkComplete(tour, heard)) {
        try {
          shownBefore = await reviewStorage.hasShown(id);
        } catch (failure) {
          // Without the marker the walker is not asked: better no dialog than one every walk.
          captureException(failure);
        }
      }
      const outcome = backOutcome(tour, heard, shownBefore);
      if (outcome.kind === 'review') {
        await reviewStorage.markShown(id).catch(captureException);
        setReviewVisible(true);
        return;
      }
      await leave(outcome.completed);
    } catch (failure) {
      // The session could not be ended (nor queued): the screen stays, and back tries again.
      captureException(failure);
    } finally {
      leaving.current = false;
    }
  };

  // Shares the back button's guard: a tap on back while the session end is on its way must not end it again.
  const afterReview = useCallback(async () => {
    setReviewVisible(false);
    if (leaving.current) return;
    leaving.current = true;
    try {
      await leave(isWalkComplete(tour, useTourSessionStore.getState().playedPoiIds));
    } catch (failure) {
      // Not ended (nor queued): the screen stays, and back tries again.
      captureException(failure);
      leaving.current = false;
    }
  }, [leave, tour]);
  const closeNearby = useCallback(() => setSelectedNearby(null), []);
  const closeLocked = useCallback(() => setLockedPoi(null), []);
  // The dialog lives in another folder and redraws with its parent: it is drawn again only when its inputs change.
  const reviewDialog = useMemo(
    () => (
      <ReviewModal
        tourId={id}
        tourTitle={tour.title ?? ''}
        visible={reviewVisible}
        onDismiss={() => void afterReview()}
        onSubmitted={() => void afterReview()}
      />
    ),
    [id, tour, reviewVisible, afterReview],
  );

  const onMap = (
    <>
      <MapView
        ref={setMap}
        initialRegion={initialRegion}
        showsUserLocation
        userLocation={watch.walkerPosition}
        style={StyleSheet.absoluteFill}
        testID="play-map"
        accessibilityLabel={tour.title ?? ''}
      >
        {route.length > 0 && (
          <MapPolyline coordinates={route} strokeColor={ROUTE_COLOR} strokeWidth={3} testID="play-route" />
        )}
        <TourMarkers pois={tour.pois} presses={poiPresses} />
        <NearbyMarkers onSelect={setSelectedNearby} />
      </MapView>

      <View style={[styles.header, { top: insets.top + 8 }]} testID="play-header">
        <Pressable
          testID="play-back"
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={() => void onBack()}
          style={styles.back}
          hitSlop={8}
        >
          <Text style={styles.backGlyph}>‹</Text>
        </Pressable>
        <Text style={styles.headerTitle} numberOfLines={1} testID="play-title">
          {tour.title}
        </Text>
        <WalkProgress total={tour.pois.length} />
      </View>

      {watch.bannerText !== null && (
        <View style={[styles.banner, { top: insets.top + 64 }]} testID="play-banner" accessibilityRole="alert">
          <Text style={styles.bannerText}>{watch.bannerText}</Text>
          <Pressable
            testID="play-banner-settings"
            accessibilityRole="button"
            accessibilityLabel={PLAY_TEXTS.settings}
            onPress={() => linking().openSettings().catch(captureException)}
            hitSlop={6}
          >
            <Text style={styles.bannerAction}>{PLAY_TEXTS.settings}</Text>
          </Pressable>
          <Pressable
            testID="play-banner-dismiss"
            accessibilityRole="button"
            accessibilityLabel={t('dismissBanner')}
            onPress={watch.dismissBanner}
            hitSlop={8}
          >
            <Text style={styles.bannerAction}>✕</Text>
          </Pressable>
        </View>
      )}

      {simulator && walkSimulator && (
        <walkSimulator.WalkSimulatorControl tour={tour} simulator={simulator} top={insets.top + 120} />
      )}

      <NextStopCard pois={tour.pois} walkerPosition={watch.walkerPosition} />
    </>
  );
  const sheets = (
    <>
      <AudioPlayerSheet />
      <NearbySheetSlot tour={selectedNearby} onClose={closeNearby} />
      <LockedSheetSlot poi={lockedPoi} onClose={closeLocked} />
    </>
  );

  // On a wide window the player and the sheets go to a panel beside the map; on a phone they lie over it.
  return (
    <View style={styles.screen} testID="play-screen">
      {wide ? (
        <WidePlayLayout map={onMap} sheets={sheets} pois={tour.pois} presses={poiPresses} />
      ) : (
        <>
          {onMap}
          {sheets}
        </>
      )}

      <ExitPromptSlot />
      {reviewDialog}
    </View>
  );
}

const continueListening = () => useAudioPlayerStore.getState().dismissExitZone();
const closeAudio = () => void useAudioPlayerStore.getState().stop().catch(captureException);

/*
 * The parts of the screen that show the walk's state read it themselves, each only what it shows, so that a
 * stop heard or the audio moving on redraws them and not the screen around them; and they are drawn again
 * together, once the position's work is done, so one frame shows the dot and the stop.
 */

const playedCountOf = (s: TourSessionState) => s.playedPoiIds.size;
const exitPendingOf = (s: AudioPlayerState) => s.exitZonePending;

const progressText = (played: number, total: number) => `${played} / ${total}`;
const SESSION_ONLY = [useTourSessionStore.subscribe];

function WalkProgress({ total }: { total: number }) {
  const { t } = useTranslation('player');
  const played = useStoreBatched(useTourSessionStore, playedCountOf, drawnAfterWrite);
  const written = useWrittenView(SESSION_ONLY, (node) =>
    writeText(node, progressText(playedCountOf(useTourSessionStore.getState()), total)),
  );
  return (
    <View style={styles.progressPill} accessibilityLabel={t('progress', { played, total })}>
      <Text ref={written} style={styles.progressText} testID="play-progress">
        {progressText(played, total)}
      </Text>
    </View>
  );
}

/** The sheets stand above the mini player while a stop is current. */
const useSheetBottom = () => sheetBottomOffset(useStoreBatched(useAudioPlayerStore, hasCurrentPoiOf));

function NearbySheetSlot({ tour, onClose }: { tour: NearbyTour | null; onClose(): void }) {
  return <NearbyTourSheet tour={tour} onClose={onClose} bottomOffset={useSheetBottom()} />;
}

/** A stop heard meanwhile is no longer locked: its sheet closes. */
function LockedSheetSlot({ poi, onClose }: { poi: Poi | null; onClose(): void }) {
  // Closed in the frame after the one that shows the stop heard, which need not wait for it.
  const played = useStoreBatched(useTourSessionStore, playedPoiIdsOf, drawnAfterWrite);
  const shown = poi && !played.has(poi.id) ? poi : null;
  return <LockedPoiSheet poi={shown} onClose={onClose} bottomOffset={useSheetBottom()} />;
}

function ExitPromptSlot() {
  const pending = useStoreBatched(useAudioPlayerStore, exitPendingOf);
  return <ExitZonePrompt visible={pending} onContinue={continueListening} onClose={closeAudio} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#e7eee6' },
  header: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(28, 25, 23, 0.82)',
  },
  back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { color: '#ffffff', fontSize: 28, lineHeight: 30, marginTop: -2 },
  headerTitle: { flex: 1, color: '#ffffff', fontSize: 16, fontWeight: '600' },
  progressPill: {
    backgroundColor: 'rgba(245, 158, 11, 0.9)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  progressText: { color: '#1c1917', fontSize: 13, fontWeight: '700' },
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#991b1b',
  },
  bannerText: { flex: 1, color: '#ffffff', fontSize: 14, lineHeight: 19 },
  bannerAction: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
});
