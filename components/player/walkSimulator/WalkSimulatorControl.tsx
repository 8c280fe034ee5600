import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TourPackage } from '../../../engine/tourPackage';
import type { SimulatedLocation } from './simulatedLocation';
import { WALKING_SPEED_MPS, measurePath, pointAlong, walkPath } from './walkPath';

/** One simulated position a second, as often as a phone would rather give fewer. */
export const STEP_MS = 1000;
export const SPEEDS = [1, 5, 20] as const;

export interface WalkSimulatorControlProps {
  tour: TourPackage;
  simulator: SimulatedLocation;
  top: number;
}

/**
 * A developer's control: walks the tour's route line at walking pace (or
 * faster) by feeding positions through the location port, so a whole tour
 * can be heard on a laptop. Its labels are for developers and stay English.
 */
export function WalkSimulatorControl({ tour, simulator, top }: WalkSimulatorControlProps) {
  const path = useMemo(() => measurePath(walkPath(tour)), [tour]);
  const [running, setRunning] = useState(false);
  const [speedIndex, setSpeedIndex] = useState(0);
  const walked = useRef(0);
  const [progress, setProgress] = useState(0);
  const speed = SPEEDS[speedIndex];

  useEffect(() => {
    if (!running) return;
    simulator.takeOver();
    const step = () => {
      const at = pointAlong(path, walked.current);
      if (at) simulator.emit(at.latitude, at.longitude);
      setProgress(path.length > 0 ? Math.round((walked.current / path.length) * 100) : 100);
      if (walked.current >= path.length) {
        // The walk is over: the real positions are the walker's again.
        simulator.release();
        setRunning(false);
        return;
      }
      walked.current = Math.min(path.length, walked.current + WALKING_SPEED_MPS * speed * (STEP_MS / 1000));
    };
    step();
    const timer = setInterval(step, STEP_MS);
    return () => clearInterval(timer);
  }, [running, speed, path, simulator]);

  useEffect(() => () => simulator.release(), [simulator]);

  const toggle = () => {
    if (!running && walked.current >= path.length) walked.current = 0;
    if (running) simulator.release();
    setRunning(!running);
  };

  return (
    <View style={[styles.box, { top }]} testID="walk-simulator">
      <Pressable
        testID="walk-simulator-toggle"
        accessibilityRole="button"
        accessibilityLabel={running ? 'Pause the simulated walk' : 'Simulate the walk'}
        onPress={toggle}
        style={styles.button}
      >
        <Text style={styles.text}>{running ? `⏸ Sim ${progress} %` : '🚶 Simulate'}</Text>
      </Pressable>
      <Pressable
        testID="walk-simulator-speed"
        accessibilityRole="button"
        accessibilityLabel={`Simulated speed ${speed} times walking pace`}
        onPress={() => setSpeedIndex((i) => (i + 1) % SPEEDS.length)}
        style={styles.button}
      >
        <Text style={styles.text}>{speed}×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', right: 12, flexDirection: 'row', gap: 6 },
  button: {
    backgroundColor: 'rgba(28, 25, 23, 0.85)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
  },
  text: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
});
