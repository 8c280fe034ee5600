import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import {
  FLASH_COLOR,
  FLASH_MS,
  MARKER_INSET,
  MARKER_LOOKS,
  TAIL_OVERLAP,
  flashFrame,
  flashesOnChange,
  getIcon,
  ringSet,
  type MarkerVariant,
} from './markerRules';
import { PulseRing } from './PulseRing';

export interface PoiMarkerViewProps {
  order: number;
  variant: MarkerVariant;
  isNext?: boolean;
}

/** The box the marker takes on the map; its bottom middle is the tail's tip. */
export function markerBoxSize(variant: MarkerVariant): { width: number; height: number } {
  const look = MARKER_LOOKS[variant];
  return {
    width: look.size + 2 * MARKER_INSET,
    height: MARKER_INSET + look.size + look.tailHeight - TAIL_OVERLAP,
  };
}

/** The pin itself: disc with its glyph, rings and flash behind it, tail beneath. */
export function PoiMarkerView({ order, variant, isNext = false }: PoiMarkerViewProps) {
  const look = MARKER_LOOKS[variant];
  const { size } = look;
  const flash = useFlash(variant);

  return (
    <View style={[styles.box, { opacity: look.opacity }]} pointerEvents="box-none" testID="poi-marker-look">
      <View style={{ width: size, height: size }}>
        {/* Only a marker that plays can flash: the others carry no animated layers at all. */}
        {variant === 'active' && <FlashDiscs progress={flash} size={size} />}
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
          start={{ x: 0.2, y: 0.1 }}
          end={{ x: 0.8, y: 0.9 }}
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

/** Progress of the activation flash; at 1 (its resting value) the discs are invisible. */
function useFlash(variant: MarkerVariant) {
  const progress = useSharedValue(1);
  const previous = useRef<MarkerVariant | undefined>(undefined);
  useEffect(() => {
    if (flashesOnChange(previous.current, variant)) {
      progress.set(0);
      progress.set(withTiming(1, { duration: FLASH_MS, easing: Easing.out(Easing.ease) }));
    }
    previous.current = variant;
  }, [variant, progress]);
  return progress;
}

function FlashDiscs({ progress, size }: { progress: SharedValue<number>; size: number }) {
  const first = useAnimatedStyle(() => {
    const frame = flashFrame(progress.get());
    return { opacity: frame.first, transform: [{ scale: frame.scale }] };
  });
  const second = useAnimatedStyle(() => {
    const frame = flashFrame(progress.get());
    return { opacity: frame.second, transform: [{ scale: frame.scale }] };
  });
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: FLASH_COLOR };
  return (
    <>
      <Animated.View pointerEvents="none" testID="flash-disc" style={[styles.layer, disc, first]} />
      <Animated.View pointerEvents="none" testID="flash-disc" style={[styles.layer, disc, second]} />
    </>
  );
}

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
