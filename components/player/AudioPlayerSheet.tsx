import { memo, useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useAudioPlayerStore, type AudioPlayerState } from '../../stores/audioPlayerStore';
import { Image } from '../ui';
import {
  DRAG_ACTIVATION,
  HEIGHT_ANIMATION_MS,
  MENU_RATES,
  SEEK_STRIP_HEIGHT,
  SEEK_THUMB_OFFSET,
  SEEK_THUMB_TOP,
  SKIP_STEP_MS,
  formatMs,
  playedFraction,
  playedPercent,
  rateLabel,
  seekFraction,
  stateAfterSwipe,
  targetHeight,
} from './audioSheetRules';
import { SHEET_COLORS } from './sheetColors';
import { SHEET_HANDLE, SHEET_SURFACE } from './sheetShape';
import { TransportIcon } from './TransportIcon';
import { redrawAfterPaint } from './batchRedraw';
import { useStoreBatched } from './useStoreBatched';
import { hasCurrentPoiOf } from './walkSelectors';
import { drawnAfterWrite, useWrittenView, writeText } from './writtenViews';

/**
 * The panel at the foot of the play screen that shows and drives the audio
 * player store. It keeps no playback state: gestures move shared values on
 * the display side frame by frame, and the store is called only when a
 * gesture ends or a control is pressed.
 *
 * A stop that starts changes the sheet in the same moment as the walker's
 * position: the sheet reads the store once the position's work is done,
 * together with the walk's other views, and shows the stop in the same
 * frame as the walker's dot.
 */
export const AudioPlayerSheet = memo(function AudioPlayerSheet() {
  const shown = useStoreBatched(useAudioPlayerStore, hasCurrentPoiOf);
  const queueLength = useStoreBatched(useAudioPlayerStore, queueLengthOf);
  const isSheetExpanded = useStoreBatched(useAudioPlayerStore, isSheetExpandedOf);
  if (!shown) return null;
  return <VisibleSheet queueLength={queueLength} isSheetExpanded={isSheetExpanded} />;
});

const currentPoiOf = (s: AudioPlayerState) => s.currentPoi;
const AUDIO_ONLY = [useAudioPlayerStore.subscribe];
const playingOf = (s: AudioPlayerState) => s.playerStatus === 'playing';
/**
 * Whether the sound plays, read by the play buttons alone: a stop that starts turns it off and on again, and
 * the rest of the sheet need not be drawn for that. Like the playing position, it follows the frame that shows
 * a new stop, so that frame waits only for the stop's own views.
 */
const usePlaying = () => useStoreBatched(useAudioPlayerStore, playingOf, redrawAfterPaint);
const queueLengthOf = (s: AudioPlayerState) => s.poiQueue.length;
const isSheetExpandedOf = (s: AudioPlayerState) => s.isSheetExpanded;

const togglePlay = () => {
  const store = useAudioPlayerStore.getState();
  void (store.playerStatus === 'playing' ? store.pause() : store.resume());
};

const closeSheet = () => void useAudioPlayerStore.getState().stop();

const settle = (next: boolean) => useAudioPlayerStore.getState().setSheetExpanded(next);

interface VisibleSheetProps {
  queueLength: number;
  isSheetExpanded: boolean;
}

/**
 * The sheet while a stop is current. The stop itself (its picture, the sheet's label) is drawn after the frame
 * that shows a new stop's title, which is written at once (`SheetTitle`).
 */
const VisibleSheet = memo(function VisibleSheet({ queueLength, isSheetExpanded }: VisibleSheetProps) {
  const { t } = useTranslation('player');
  const insets = useSafeAreaInsets();
  const poi = useStoreBatched(useAudioPlayerStore, currentPoiOf, drawnAfterWrite);

  const imageUrl = typeof poi?.image_url === 'string' && poi.image_url !== '' ? poi.image_url : null;
  const expanded = useSharedValue(isSheetExpanded);
  const hasImage = useSharedValue(imageUrl !== null);
  const dragY = useSharedValue(0);

  useEffect(() => {
    expanded.set(isSheetExpanded);
  }, [isSheetExpanded, expanded]);
  useEffect(() => {
    hasImage.set(imageUrl !== null);
  }, [imageUrl, hasImage]);

  // Made once: a new gesture at every redraw would have the gesture handler rebind the strip each time.
  const stripGesture = useMemo(() => {
    const drag = Gesture.Pan()
      .withTestId('audio-sheet-drag')
      .activeOffsetY([-DRAG_ACTIVATION, DRAG_ACTIVATION])
      .onUpdate((event) => {
        dragY.set(event.translationY);
      })
      .onEnd((event, success) => {
        if (!success) return;
        const next = stateAfterSwipe(expanded.get(), event.translationY);
        dragY.set(0);
        expanded.set(next);
        scheduleOnRN(settle, next);
      })
      .onFinalize(() => {
        dragY.set(0);
      });
    const tap = Gesture.Tap()
      .withTestId('audio-sheet-tap')
      .onEnd((_event, success) => {
        if (!success) return;
        const next = !expanded.get();
        expanded.set(next);
        scheduleOnRN(settle, next);
      });
    return Gesture.Exclusive(drag, tap);
  }, [dragY, expanded]);

  const heightStyle = useAnimatedStyle(() => ({
    height: withTiming(targetHeight(expanded.get(), hasImage.get(), dragY.get()), {
      duration: HEIGHT_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
    }),
  }));

  const sheetStyle = useMemo(
    () => [styles.sheet, { paddingBottom: insets.bottom }, heightStyle],
    [insets.bottom, heightStyle],
  );

  // A new stop changes its title and little else: the sheet's label and the title read it, and the strip and
  // body around them, the same elements as before, are not drawn again.
  const content = useMemo(
    () => (
      <>
        <View style={styles.strip}>
          <StripHandle gesture={stripGesture} expanded={isSheetExpanded} />
          <View style={styles.handle} pointerEvents="none" />
          <View style={styles.stripRow} pointerEvents="box-none">
            <PlayButton size="small" />
            <View style={styles.stripMiddle} pointerEvents="none">
              <View style={styles.titleRow}>
                <SheetTitle />
                {queueLength > 0 && (
                  <View style={styles.queuePill} testID="audio-sheet-queue">
                    <Text style={styles.queueText}>+{queueLength}</Text>
                  </View>
                )}
              </View>
              {!isSheetExpanded && (
                <View style={styles.miniTrack}>
                  <MiniFill />
                </View>
              )}
            </View>
            <CloseButton />
          </View>
        </View>
        {isSheetExpanded && <SheetBody imageUrl={imageUrl} />}
      </>
    ),
    [stripGesture, isSheetExpanded, queueLength, imageUrl],
  );
  return (
    <Animated.View testID="audio-sheet" style={sheetStyle} accessibilityLabel={t('sheet', { name: poi?.name ?? '' })}>
      {content}
    </Animated.View>
  );
});

const nameOf = (s: AudioPlayerState) => s.currentPoi?.name ?? '';

/** The stop's name, the one text in the strip that a new stop changes. */
const SheetTitle = memo(function SheetTitle() {
  const name = useStoreBatched(useAudioPlayerStore, nameOf, drawnAfterWrite);
  const written = useWrittenView(AUDIO_ONLY, (node) => writeText(node, nameOf(useAudioPlayerStore.getState())));
  return (
    <Text ref={written} style={styles.title} numberOfLines={1} testID="audio-sheet-title">
      {name}
    </Text>
  );
});

const StripHandle = memo(function StripHandle({
  gesture,
  expanded,
}: {
  gesture: ComponentProps<typeof GestureDetector>['gesture'];
  expanded: boolean;
}) {
  const { t } = useTranslation('player');
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={StyleSheet.absoluteFill}
        testID="audio-sheet-strip"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t(expanded ? 'collapse' : 'expand')}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={() => settle(!expanded)}
      />
    </GestureDetector>
  );
});

/** The strip's play button and the body's larger one: the same control in two sizes. */
const PLAY_BUTTONS = {
  small: { testID: 'audio-sheet-play', iconSize: 14, hitSlop: 6 },
  large: { testID: 'audio-sheet-play-large', iconSize: 24, hitSlop: undefined },
} as const;

const PlayButton = memo(function PlayButton({ size }: { size: keyof typeof PLAY_BUTTONS }) {
  const { t } = useTranslation('player');
  const playing = usePlaying();
  const { testID, iconSize, hitSlop } = PLAY_BUTTONS[size];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(playing ? 'pause' : 'play')}
      onPress={togglePlay}
      style={size === 'small' ? styles.smallPlay : styles.largePlay}
      hitSlop={hitSlop}
    >
      <TransportIcon glyph={playing ? 'pause' : 'play'} size={iconSize} color={SHEET_COLORS.surface} />
    </Pressable>
  );
});

const CloseButton = memo(function CloseButton() {
  const { t } = useTranslation('player');
  return (
    <Pressable
      testID="audio-sheet-close"
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      onPress={closeSheet}
      style={styles.close}
      hitSlop={8}
    >
      <Text style={styles.closeGlyph}>✕</Text>
    </Pressable>
  );
});

const SheetBody = memo(function SheetBody({ imageUrl }: { imageUrl: string | null }) {
  const { t } = useTranslation('player');
  const playbackRate = useAudioPlayerStore((s) => s.playbackRate);
  const [menuOpen, setMenuOpen] = useState(false);
  const seek = (delta: number) => void useAudioPlayerStore.getState().seekRelative(delta);

  // While the menu is open every other control of the body lets touches through to the backdrop beneath,
  // so a tap anywhere but the menu and the speed button only closes the menu.
  const passive = menuOpen ? 'none' : 'auto';

  return (
    <View style={styles.body} testID="audio-sheet-body">
      {menuOpen && (
        <Pressable
          testID="audio-sheet-menu-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('closeMenu')}
          style={StyleSheet.absoluteFill}
          onPress={() => setMenuOpen(false)}
        />
      )}
      <View pointerEvents={passive}>
        <SeekBar />
        <Times />
      </View>
      <View style={styles.transport} pointerEvents="box-none">
        <View style={styles.transportSide} pointerEvents="none" />
        <View style={styles.transportCenter} pointerEvents={passive}>
          <Pressable
            testID="audio-sheet-back"
            accessibilityRole="button"
            accessibilityLabel={t('back15')}
            onPress={() => seek(-SKIP_STEP_MS)}
            style={styles.skip}
          >
            <View style={styles.skipContent}>
              <TransportIcon glyph="skipBack" size={12} color="#ffffff" />
              <Text style={styles.skipText}>15s</Text>
            </View>
          </Pressable>
          <PlayButton size="large" />
          <Pressable
            testID="audio-sheet-forward"
            accessibilityRole="button"
            accessibilityLabel={t('forward15')}
            onPress={() => seek(SKIP_STEP_MS)}
            style={styles.skip}
          >
            <View style={styles.skipContent}>
              <Text style={styles.skipText}>15s</Text>
              <TransportIcon glyph="skipForward" size={12} color="#ffffff" />
            </View>
          </Pressable>
        </View>
        <View style={[styles.transportSide, styles.speedSlot]} pointerEvents="box-none">
          <View style={styles.speedAnchor}>
            <Pressable
              testID="audio-sheet-speed"
              accessibilityRole="button"
              accessibilityLabel={t('speed')}
              accessibilityState={{ expanded: menuOpen }}
              onPress={() => setMenuOpen((open) => !open)}
              style={styles.speedButton}
            >
              <Text style={styles.speedText}>{rateLabel(playbackRate)} ▾</Text>
            </Pressable>
            {menuOpen && (
              <View style={styles.menu} testID="audio-sheet-speed-menu" accessibilityRole="menu">
                {MENU_RATES.map((rate) => (
                  <Pressable
                    key={rate}
                    testID={`audio-sheet-rate-${rate}`}
                    accessibilityRole="menuitem"
                    accessibilityLabel={t('rate', { rate: rateLabel(rate) })}
                    accessibilityState={{ selected: rate === playbackRate }}
                    onPress={() => {
                      void useAudioPlayerStore.getState().setPlaybackRate(rate);
                      setMenuOpen(false);
                    }}
                    style={styles.menuItem}
                  >
                    <Text style={[styles.menuText, rate === playbackRate && styles.menuTextCurrent]}>
                      {rateLabel(rate)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            )}
          </View>
        </View>
      </View>
      {imageUrl !== null && (
        <Image
          source={{ uri: imageUrl }}
          contentFit="cover"
          style={styles.picture}
          testID="audio-sheet-picture"
          pointerEvents={passive}
        />
      )}
    </View>
  );
});

/*
 * The playing position changes twice a second while the sheet shows it in whole seconds and whole percents:
 * each view that shows it is drawn again only when what it shows changes, so the rest of the sheet (its
 * gestures, buttons and menu) is not drawn at every report, nor are the views themselves between two of their
 * seconds. Like the rest of the sound's state they follow a frame after a stop that starts, which sets them
 * back to the beginning.
 */
const miniPercentOf = (s: AudioPlayerState) => playedPercent(s.positionMs, s.durationMs);
const elapsedOf = (s: AudioPlayerState) => formatMs(s.positionMs);
const totalOf = (s: AudioPlayerState) => formatMs(s.durationMs);
const seekValueOf = (s: AudioPlayerState) => `${formatMs(s.positionMs)} / ${formatMs(s.durationMs)}`;
const playedOf = (s: AudioPlayerState) => playedFraction(s.positionMs, s.durationMs);

function MiniFill() {
  const percent = useStoreBatched(useAudioPlayerStore, miniPercentOf, redrawAfterPaint);
  return <View testID="audio-sheet-mini-fill" style={[styles.miniFill, { width: `${percent}%` }]} />;
}

function Times() {
  const elapsed = useStoreBatched(useAudioPlayerStore, elapsedOf, redrawAfterPaint);
  const total = useStoreBatched(useAudioPlayerStore, totalOf, redrawAfterPaint);
  return (
    <View style={styles.times}>
      <Text style={styles.time} testID="audio-sheet-elapsed">
        {elapsed}
      </Text>
      <Text style={styles.time} testID="audio-sheet-total">
        {total}
      </Text>
    </View>
  );
}

/**
 * The thumb and fill follow the finger on the display side; only a release asks the store to seek, and they
 * stay where they were let go until the store holds that place. Between drags they follow the playing
 * position on the display side too, each report moving them without drawing the bar again; the bar itself is
 * drawn again only when its spoken value (whole seconds) changes.
 */
function SeekBar() {
  const { t } = useTranslation('player');
  const value = useStoreBatched(useAudioPlayerStore, seekValueOf, redrawAfterPaint);
  const shown = useSharedValue(playedOf(useAudioPlayerStore.getState()));
  const isSeeking = useSharedValue(false);
  const trackWidth = useSharedValue(0);

  useEffect(() => {
    const follow = () => {
      if (!isSeeking.get()) shown.set(playedOf(useAudioPlayerStore.getState()));
    };
    follow();
    const later = () => redrawAfterPaint(follow);
    return useAudioPlayerStore.subscribe(later);
  }, [isSeeking, shown]);

  /** Counts the drags, so that a seek let go of the bar only if no drag has taken it since. */
  const drags = useSharedValue(0);
  const release = useCallback(
    (fraction: number) => {
      const drag = drags.get();
      const store = useAudioPlayerStore.getState();
      void store.seekTo(fraction * store.durationMs).finally(() => {
        if (drags.get() === drag) isSeeking.set(false);
      });
    },
    [drags, isSeeking],
  );

  // Made once: a new gesture at each redraw of the bar would be bound anew.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('audio-sheet-seek-drag')
        .onBegin(() => {
          drags.set(drags.get() + 1);
          isSeeking.set(true);
        })
        .onUpdate((event) => {
          shown.set(seekFraction(event.x, trackWidth.get()));
        })
        .onEnd((event, success) => {
          if (!success) return;
          const fraction = seekFraction(event.x, trackWidth.get());
          shown.set(fraction);
          // Still held: a report of the position before the seek may reach the store first and would pull the
          // bar back to it. The seek lets go of it once the store holds the released position.
          scheduleOnRN(release, fraction);
        })
        .onFinalize((_event, success) => {
          if (!success) isSeeking.set(false);
        }),
    [drags, isSeeking, shown, trackWidth, release],
  );

  const fill = useAnimatedStyle(() => ({ width: shown.get() * trackWidth.get() }));
  const thumb = useAnimatedStyle(() => ({ left: shown.get() * trackWidth.get() - SEEK_THUMB_OFFSET }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.seekStrip}
        testID="audio-sheet-seek"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t('seek')}
        accessibilityValue={{ text: value }}
        onLayout={(event: LayoutChangeEvent) => {
          trackWidth.set(event.nativeEvent.layout.width);
        }}
      >
        <View style={styles.seekTrack} pointerEvents="none">
          <Animated.View style={[styles.seekFill, fill]} testID="audio-sheet-seek-fill" />
        </View>
        <Animated.View style={[styles.thumb, thumb]} pointerEvents="none" />
      </View>
    </GestureDetector>
  );
}

const AMBER = SHEET_COLORS.amber;

const styles = StyleSheet.create({
  // Its height follows the drag and the tap, from the strip to the whole player: what does not fit yet is clipped.
  sheet: { ...SHEET_SURFACE, bottom: 0, overflow: 'hidden' },
  strip: { height: 80, justifyContent: 'center' },
  // Drawn over the strip, which keeps its full height.
  handle: { ...SHEET_HANDLE, position: 'absolute', top: 6 },
  stripRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12, marginTop: 4 },
  smallPlay: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripMiddle: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, color: '#ffffff', fontSize: 16, fontWeight: '600' },
  queuePill: { backgroundColor: AMBER, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1 },
  queueText: { color: SHEET_COLORS.surface, fontSize: 12, fontWeight: '700' },
  miniTrack: { height: 3, borderRadius: 2, backgroundColor: SHEET_COLORS.track, marginTop: 8, overflow: 'hidden' },
  miniFill: { height: 3, backgroundColor: AMBER },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { color: SHEET_COLORS.dim, fontSize: 18 },
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 16 },
  seekStrip: { height: SEEK_STRIP_HEIGHT, justifyContent: 'center' },
  seekTrack: { height: 4, borderRadius: 2, backgroundColor: SHEET_COLORS.track, overflow: 'hidden' },
  seekFill: { height: 4, backgroundColor: AMBER },
  thumb: {
    position: 'absolute',
    top: SEEK_THUMB_TOP,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: '#ffffff',
  },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: SHEET_COLORS.dim, fontSize: 12 },
  transport: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  transportSide: { flex: 1 },
  transportCenter: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  speedSlot: { alignItems: 'flex-end' },
  skip: { paddingVertical: 8, paddingHorizontal: 4 },
  skipContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  skipText: { color: '#ffffff', fontSize: 15 },
  largePlay: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speedButton: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SHEET_COLORS.track,
  },
  speedText: { color: '#ffffff', fontSize: 14 },
  picture: { flex: 1, marginTop: 12, borderRadius: 12 },
  speedAnchor: { position: 'relative', zIndex: 2 },
  menu: {
    position: 'absolute',
    right: 0,
    bottom: 40,
    minWidth: 80,
    backgroundColor: '#292524',
    borderRadius: 10,
    paddingVertical: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.4)',
  },
  menuItem: { height: 26, justifyContent: 'center', paddingHorizontal: 16 },
  menuText: { color: SHEET_COLORS.dim, fontSize: 15, textAlign: 'right' },
  menuTextCurrent: { color: AMBER, fontWeight: '700' },
});
