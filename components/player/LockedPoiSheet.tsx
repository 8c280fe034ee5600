/*
 * Draws a bottom sheet about one stop for as long as the parent passes a `poi`; with null it draws
 * nothing. A tap beside the sheet or a drag that `releaseCloses` accepts calls `onClose`, and the
 * parent then has to clear `poi`. The drag goes through the shared value `offset`: the gesture
 * writes it and the animated style reads it, so the sheet follows the finger without a React
 * render.
 */
import { memo, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { Poi } from '../../engine/tourPackage';
import { Image } from '../ui';
import { SPRING_BACK, dragOffsetAfterMove, releaseCloses } from './lockedSheetRules';
import { SHEET_COLORS } from './sheetColors';
import { SHEET_HANDLE, SHEET_SURFACE } from './sheetShape';

/** Shown as it stands whatever the app language. */
export const LOCKED_POI_HINT = 'Rendez-vous dans la zone pour déclencher automatiquement cet audio.';

export interface LockedPoiSheetProps {
  /**
   * Null closes the sheet; the component itself may stay mounted.
   */
  poi: Poi | null;
  onClose(): void;
  /**
   * Lifts the sheet and the layer behind it alike, in layout units from the bottom edge.
   */
  bottomOffset?: number;
}

/**
 * Says that a stop not reached yet starts by itself in its zone. A layer above
 * it keeps the map from taking touches while it is open (a tap there closes
 * it) and leaves the strip below `bottomOffset` — the mini player — free.
 */
export const LockedPoiSheet = memo(function LockedPoiSheet({ poi, onClose, bottomOffset = 0 }: LockedPoiSheetProps) {
  // Every hook has to run before the null check further down, as React needs the same hooks in the
  // same order on each render.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('player');
  const offset = useSharedValue(0);

  // Every POI given opens at rest, whatever a dismissed drag left behind.
  useEffect(() => {
    // The shared value outlives a render that draws nothing, so a sheet dragged away would
    // otherwise come back still shifted down.
    offset.set(0);
  }, [poi, offset]);

  // Built again on each render, so the end of a drag calls the `onClose` of the latest one.
  const drag = Gesture.Pan()
    .withTestId('locked-sheet-drag')
    .onUpdate((event) => {
      // `translationY` is the whole way since the drag began, not the step since the last event;
      // the rule gets it beside the offset now drawn.
      offset.set(dragOffsetAfterMove(offset.get(), event.translationY));
    })
    .onEnd((event) => {
      // The gesture callback runs on the UI thread and `onClose` belongs to the JavaScript thread,
      // so the call is handed over. Closing leaves the offset where the finger let go; a shorter
      // drag springs back to 0.
      if (releaseCloses(event.translationY)) scheduleOnRN(onClose);
      else offset.set(withSpring(0, SPRING_BACK));
    });

  const shift = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  if (!poi) return null;
  // Anything but a non-empty string counts as no picture, and the sheet is then drawn without one.
  const imageUrl = typeof poi.image_url === 'string' && poi.image_url !== '' ? poi.image_url : null;

  // The backdrop comes first so that the sheet lies over it and a tap on the sheet does not close
  // it.
  return (
    <>
      <Pressable
        testID="locked-sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('closeSheet')}
        onPress={onClose}
        style={[styles.backdrop, { bottom: bottomOffset }]}
      />
      <GestureDetector gesture={drag}>
        <Animated.View
          testID="locked-sheet"
          accessibilityLabel={poi.name}
          style={[styles.sheet, { bottom: bottomOffset, paddingBottom: insets.bottom + 24 }, shift]}
        >
          <View style={styles.handle} />
          {imageUrl !== null && (
            <Image source={{ uri: imageUrl }} contentFit="cover" style={styles.picture} testID="locked-sheet-picture" />
          )}
          <View style={styles.titleRow}>
            <View style={styles.orderDisc}>
              <Text style={styles.orderText} testID="locked-sheet-order">
                {poi.order}
              </Text>
            </View>
            <Text style={styles.name} numberOfLines={1} testID="locked-sheet-name">
              {poi.name}
            </Text>
          </View>
          <View style={styles.hint}>
            <Text style={styles.hintIcon}>📍</Text>
            <Text style={styles.hintText}>{LOCKED_POI_HINT}</Text>
          </View>
        </Animated.View>
      </GestureDetector>
    </>
  );
});

/**
 * The order disc is round because its radius, 18, is half its side of 36; change them together.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
  sheet: { ...SHEET_SURFACE, paddingHorizontal: 24, paddingTop: 16 },
  handle: { ...SHEET_HANDLE, marginBottom: 14 },
  picture: { width: '100%', height: 160, borderRadius: 10, marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orderDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderText: { color: SHEET_COLORS.dim, fontWeight: '700', fontSize: 15 },
  name: { flex: 1, color: '#ffffff', fontSize: 18, fontWeight: '600' },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  hintIcon: { fontSize: 16 },
  hintText: { flex: 1, color: SHEET_COLORS.dim, fontSize: 14, lineHeight: 20 },
});
