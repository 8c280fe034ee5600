/*
 * Draws the pin from plain views, taking its sizes and colours from the variant's entry in the
 * marker rules. Siblings are painted in order, so the flash comes first, then the rings, the tail
 * and the disc on top. React keys decide when the declared animations restart: a new key mounts a
 * new layer, which runs from its beginning, while an unchanged key lets a running one carry on.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { type CSSAnimationKeyframes } from 'react-native-reanimated';

import {
  DISC_GRADIENT_END,
  DISC_GRADIENT_START,
  FLASH_COLOR,
  FLASH_MS,
  MARKER_INSET,
  MARKER_LOOKS,
  TAIL_OVERLAP,
  getIcon,
  ringSet,
} from './markerRules';
import { FLASH_STEPS, useFlashes } from './markerFlash';
import type { PoiMarkerViewProps } from './poiMarkerViewProps';
import { PulseRing } from './PulseRing';

export type { PoiMarkerViewProps };

/** The pin itself: disc with its glyph, rings and flash behind it, tail beneath. */
export function PoiMarkerView({ order, variant, isNext = false }: PoiMarkerViewProps) {
  const look = MARKER_LOOKS[variant];
  const { size } = look;
  // Used both as a switch and as the key of the discs: zero draws none, and each new count mounts
  // a fresh pair, which replays the flash.
  const flashes = useFlashes(variant);

  // The tail is placed absolutely and adds no height, so the spacer at the end adds `tailHeight -
  // TAIL_OVERLAP`. The box then ends exactly at the tip, which the map anchors to the coordinate.
  // Ring keys hold the variant, so rings start afresh when an upcoming stop becomes active. The
  // glyph ignores the system's font scaling because its size is tied to the disc: 14 for a disc of
  // 40.
  return (
    <View style={[styles.box, { opacity: look.opacity }]} pointerEvents="box-none" testID="poi-marker-look">
      <View style={{ width: size, height: size }}>
        {/* Only a marker that plays can flash: the others carry no animated layers at all. */}
        {variant === 'active' && flashes > 0 && <FlashDiscs key={flashes} size={size} />}
        {ringSet(variant, isNext).map((ring) => (
          <PulseRing
            key={`${variant}-${ring.delayMs}`}
            size={size}
            delayMs={ring.delayMs}
            maxScale={ring.maxScale}
            maxOpacity={ring.maxOpacity}
            color={ring.color}
            cycleMs={ring.cycleMs}
          />
        ))}
        <View style={[styles.tailSlot, { top: size - TAIL_OVERLAP, width: size }]}>
          <View
            style={[
              styles.tail,
              {
                borderLeftWidth: look.tailHalfWidth,
                borderRightWidth: look.tailHalfWidth,
                borderTopWidth: look.tailHeight,
                borderTopColor: look.tailColor,
              },
            ]}
          />
        </View>
        <LinearGradient
          colors={look.gradient}
          start={DISC_GRADIENT_START}
          end={DISC_GRADIENT_END}
          style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
        >
          <Text style={[styles.glyph, { fontSize: 0.35 * size, lineHeight: 0.42 * size }]} allowFontScaling={false}>
            {getIcon(variant, order)}
          </Text>
        </LinearGradient>
      </View>
      <View style={{ height: look.tailHeight - TAIL_OVERLAP }} />
    </View>
  );
}

/**
 * Turns steps placed from 0 to 1 into percentage keys, so 0.05 becomes "5%". Rounding removes
 * floating-point residue, but two steps that round to the same percentage would collapse into one,
 * the later winning.
 */
function flashKeyframes(disc: 'first' | 'second'): CSSAnimationKeyframes {
  return Object.fromEntries(
    FLASH_STEPS.map((step) => [
      `${Math.round(step.at * 100)}%`,
      { opacity: step[disc], transform: [{ scale: step.scale }] },
    ]),
  );
}

/**
 * Built once at load and shared by all markers, so a redraw hands over the same keyframe objects.
 */
const FLASH_KEYFRAMES = { first: flashKeyframes('first'), second: flashKeyframes('second') };

/**
 * The two discs of one flash, as a declared animation run once from when they appear: like the rings it runs
 * off the JavaScript thread, so the frames of the flash cost the walk's screen nothing. They rest invisible.
 */
function FlashDiscs({ size }: { size: number }) {
  // Both discs start together at the pin's own size; the second lags through its own opacity
  // steps, not through a delay.
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: FLASH_COLOR };
  return (
    <>
      {(['first', 'second'] as const).map((which) => (
        <Animated.View
          key={which}
          pointerEvents="none"
          testID="flash-disc"
          style={[
            styles.layer,
            disc,
            {
              opacity: 0,
              animationName: FLASH_KEYFRAMES[which],
              animationDuration: FLASH_MS,
              animationTimingFunction: 'linear',
              animationFillMode: 'both',
            },
          ]}
        />
      ))}
    </>
  );
}

/**
 * The tail is a box of no size whose transparent side borders cut its top border into a triangle
 * pointing down, `tailHeight` high and twice `tailHalfWidth` wide.
 */
const styles = StyleSheet.create({
  box: { paddingTop: MARKER_INSET, paddingHorizontal: MARKER_INSET, alignItems: 'center' },
  layer: { position: 'absolute', top: 0, left: 0 },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#ffffff',
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.3)',
  },
  glyph: { color: '#ffffff', fontWeight: '700', textAlign: 'center' },
  tailSlot: { position: 'absolute', left: 0, alignItems: 'center' },
  tail: {
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderStyle: 'solid',
  },
});
