import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { DEFAULT_RING_COLOR, DEFAULT_RING_CYCLE_MS, ringFrame } from './markerRules';

export interface PulseRingProps {
  size: number;
  delayMs: number;
  maxScale: number;
  maxOpacity: number;
  color?: string;
  cycleMs?: number;
}

/** A disc behind a marker that grows and fades, cycle after cycle, for as long as it exists. */
export function PulseRing({
  size,
  delayMs,
  maxScale,
  maxOpacity,
  color = DEFAULT_RING_COLOR,
  cycleMs = DEFAULT_RING_CYCLE_MS,
}: PulseRingProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.set(0);
    progress.set(
      withDelay(delayMs, withRepeat(withTiming(1, { duration: cycleMs, easing: Easing.out(Easing.ease) }), -1, false)),
    );
    return () => cancelAnimation(progress);
  }, [progress, delayMs, cycleMs]);

  const look = useAnimatedStyle(() => {
    const frame = ringFrame(progress.get(), maxScale, maxOpacity);
    return { opacity: frame.opacity, transform: [{ scale: frame.scale }] };
  });

  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }, look]}
    />
  );
}

const styles = StyleSheet.create({ disc: { position: 'absolute', top: 0, left: 0 } });
