/*
 * Slides a card about one tour up from the bottom and down again, steered by `tour` alone: a
 * record opens it, null closes it. The state `shown` keeps the last record for the way down, while
 * the shared value `shift` holds the position and is animated when open turns to closed or back.
 * The cross only calls `onClose`; the two action buttons call it and then go to the tour's page.
 * After its first tour the card stays mounted below the screen, so touches and screen readers are
 * turned away by props.
 */
import { useRouter } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Image } from '../ui';
import { SHEET_COLORS } from './sheetColors';
import { SHEET_HANDLE, SHEET_SURFACE } from './sheetShape';

/** What the sheet reads of a nearby tour record. */
export interface NearbyTourSheetTour {
  /**
   * May be a number, so it is made a string before it goes into the page's address.
   */
  id: string | number;
  title: string;
  city: string;
  cover_image_url?: string | null;
  /**
   * Null or missing leaves the rating out; 0 is a rating and reads "★ 0.0".
   */
  rating_avg?: number | null;
  languages?: readonly string[] | null;
  description?: string | null;
  /**
   * The first three are listed, in the order given; null, missing or empty drops the whole block.
   */
  nearby_pois?: ReadonlyArray<{ id: string | number; name?: string | null }> | null;
}

export interface NearbyTourSheetProps {
  tour: NearbyTourSheetTour | null;
  onClose(): void;
  /**
   * Distance of the sheet from the bottom edge; the safe-area inset is added as padding inside it.
   */
  bottomOffset?: number;
}

/** Far enough to put the sheet below any screen. */
export const HIDDEN_SHIFT = 800;
/**
 * Shared by both directions: fast at first, slowing towards the end.
 */
const SLIDE = { duration: 300, easing: Easing.out(Easing.cubic) };

/** The facts row: "★ 4.0" and "FR · EN", each only when known. */
export function tourFacts(tour: Pick<NearbyTourSheetTour, 'rating_avg' | 'languages'>): string[] {
  // A rating of 4 with languages fr and en gives "★ 4.0" and "FR · EN"; with neither known the
  // list is empty.
  const facts: string[] = [];
  if (typeof tour.rating_avg === 'number') facts.push(`★ ${tour.rating_avg.toFixed(1)}`);
  if (tour.languages && tour.languages.length > 0) {
    facts.push(tour.languages.map((code) => code.toUpperCase()).join(' · '));
  }
  return facts;
}

/**
 * A tour whose stops lie near the walk. It keeps drawing the last tour while
 * it slides away, and lets every touch through once hidden, so the map under
 * it stays usable. Its texts are English whatever the app language.
 */
export const NearbyTourSheet = memo(function NearbyTourSheet({
  tour,
  onClose,
  bottomOffset = 0,
}: NearbyTourSheetProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Compared by identity below, so a new record replaces the old one even under the same id.
  const [shown, setShown] = useState<NearbyTourSheetTour | null>(tour);
  // Mounted with a tour, the sheet stands in place at once; mounted without, it waits below and
  // slides in with the first one.
  const shift = useSharedValue(tour ? 0 : HIDDEN_SHIFT);
  const open = tour !== null;

  // Remembered while rendering, so the sheet can still draw it as it slides away.
  if (tour && tour !== shown) setShown(tour);
  useEffect(() => {
    // Depends on `open`, not on the tour: passing from one tour to another swaps the texts without
    // a slide. A change halfway goes on from the position reached.
    shift.set(withTiming(open ? 0 : HIDDEN_SHIFT, SLIDE));
  }, [open, shift]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }));

  // Null only until a first tour has been given; after that the last one stays at hand.
  const current = tour ?? shown;
  if (!current) return null;

  // Closes before it navigates, so the sheet is not left open over the walk when the walker comes
  // back. The id is encoded to stay one path segment: "a/b" becomes "a%2Fb".
  const openTour = () => {
    onClose();
    router.push(`/tours/${encodeURIComponent(String(current.id))}`);
  };
  // The texts serve as React keys, which works because there are at most two and the rating begins
  // with a star.
  const facts = tourFacts(current);
  const stops = (current.nearby_pois ?? []).slice(0, 3);

  // Touches and accessibility follow `open`, not the position, so the map gets its touches back as
  // soon as the slide down begins.
  return (
    <Animated.View
      testID="nearby-sheet"
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      style={[styles.sheet, { bottom: bottomOffset, paddingBottom: insets.bottom + 16 }, slide]}
    >
      <View style={styles.handle} />
      <Pressable
        testID="nearby-sheet-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        hitSlop={8}
      >
        <Text style={styles.closeGlyph}>✕</Text>
      </Pressable>
      {current.cover_image_url ? (
        <Image
          source={{ uri: current.cover_image_url }}
          contentFit="cover"
          style={styles.picture}
          testID="nearby-sheet-picture"
        />
      ) : null}
      <Text style={styles.title} testID="nearby-sheet-title">
        {current.title}
      </Text>
      <Text style={styles.city}>{current.city}</Text>
      <View style={styles.facts}>
        {facts.map((fact) => (
          <Text key={fact} style={styles.fact}>
            {fact}
          </Text>
        ))}
      </View>
      {current.description ? (
        <Text style={styles.description} numberOfLines={3}>
          {current.description}
        </Text>
      ) : null}
      {stops.length > 0 && (
        <View style={styles.stops} testID="nearby-sheet-stops">
          <Text style={styles.stopsHeading}>NEARBY STOPS</Text>
          {stops.map((poi) => (
            <Text key={String(poi.id)} style={styles.stop} numberOfLines={1}>
              · {poi.name}
            </Text>
          ))}
        </View>
      )}
      <View style={styles.actions}>
        <Button
          variant="outline"
          style={[styles.action, styles.outline]}
          onPress={openTour}
          testID="nearby-sheet-view"
          accessibilityRole="button"
          accessibilityLabel="View tour"
        >
          <Text style={styles.outlineText}>View tour →</Text>
        </Button>
        <Button
          style={[styles.action, styles.amber]}
          onPress={openTour}
          testID="nearby-sheet-open"
          accessibilityRole="button"
          accessibilityLabel="Discover this tour"
        >
          <Text style={styles.amberText}>Discover this tour</Text>
        </Button>
      </View>
    </Animated.View>
  );
});

/**
 * The title's right padding keeps it clear of the cross: the cross covers 12 to 44 from the right
 * edge, and the text ends at 20 + 32 = 52. The cross needs its `zIndex` because the picture comes
 * later in the tree.
 */
const styles = StyleSheet.create({
  sheet: { ...SHEET_SURFACE, paddingHorizontal: 20, paddingTop: 16 },
  handle: { ...SHEET_HANDLE, marginBottom: 12 },
  close: {
    position: 'absolute',
    top: 10,
    right: 12,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeGlyph: { color: SHEET_COLORS.dim, fontSize: 18 },
  picture: { width: '100%', height: 160, borderRadius: 8, marginBottom: 8 },
  title: { color: '#ffffff', fontSize: 20, fontWeight: '700', paddingRight: 32 },
  city: { color: SHEET_COLORS.dim, fontSize: 14, marginTop: 2 },
  facts: { flexDirection: 'row', gap: 12, marginTop: 6, minHeight: 4 },
  fact: { color: '#ffffff', fontSize: 13 },
  description: { color: SHEET_COLORS.dim, fontSize: 14, lineHeight: 20, marginTop: 8 },
  stops: { marginTop: 12 },
  stopsHeading: { color: SHEET_COLORS.faint, fontSize: 11, letterSpacing: 1.5, fontWeight: '600', marginBottom: 4 },
  stop: { color: SHEET_COLORS.dim, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1 },
  outline: { backgroundColor: 'transparent', borderColor: 'rgba(255, 255, 255, 0.35)' },
  outlineText: { color: '#ffffff', fontWeight: '600' },
  amber: { backgroundColor: SHEET_COLORS.amber },
  amberText: { color: SHEET_COLORS.surface, fontWeight: '700' },
});
