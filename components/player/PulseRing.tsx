import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { DEFAULT_RING_COLOR, DEFAULT_RING_CYCLE_MS, RING_CYCLES, ringFrame } from './markerRules';

export interface PulseRingProps {
  size: number;
  delayMs: number;
  maxScale: number;
  maxOpacity: number;
  color?: string;
  cycleMs?: number;
}

/**
 * A disc behind a marker that grows and fades a few cycles after it appears, then stays out of sight.
 *
 * A declared animation of scale and opacity only, so that it runs off the JavaScript thread (the compositor
 * in the browser, the UI thread on the phone) and a ring costs the walk's screen no work per frame. Scale
 * and opacity are both linear in the progress, so easing the whole cycle out eases the ring exactly as the
 * progress does.
 */
export function PulseRing({
  size,
  delayMs,
  maxScale,
  maxOpacity,
  color = DEFAULT_RING_COLOR,
  cycleMs = DEFAULT_RING_CYCLE_MS,
}: PulseRingProps) {
  const cycle = useMemo(() => {
    const start = ringFrame(0, maxScale, maxOpacity);
    const end = ringFrame(1, maxScale, maxOpacity);
    return {
      from: { opacity: start.opacity, transform: [{ scale: start.scale }] },
      to: { opacity: end.opacity, transform: [{ scale: end.scale }] },
    };
  }, [maxScale, maxOpacity]);

  return (
    <Animated.View
      pointerEvents="none"
      testID="pulse-ring"
      style={[
        styles.disc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          animationName: cycle,
          animationDuration: cycleMs,
          animationDelay: delayMs,
          animationIterationCount: RING_CYCLES,
          animationTimingFunction: 'ease-out',
          // Until its first cycle begins the ring stands at the start of one, as a progress of 0 draws it;
          // after its last it stays fully grown and faded out, so nothing shows.
          animationFillMode: 'both',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ disc: { position: 'absolute', top: 0, left: 0 } });
