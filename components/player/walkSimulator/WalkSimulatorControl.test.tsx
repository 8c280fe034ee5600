/*
 * Runs the simulator control through a whole short walk and checks that real positions reach an
 * open watch again afterwards, without anyone pressing pause. The test presses the toggle, moves a
 * fake clock past the end of the path, then sends a real fix through the platform's fake location.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TourPackage } from '../../../engine/tourPackage';
import { location } from '../../../platform/location';
import { fixAt } from '../../../test/platform/fakeLocation';
import { testPlatform } from '../../../test/platform/installNodePlatform';
import { installWalkSimulator } from './index';
import { STEP_MS, WalkSimulatorControl } from './WalkSimulatorControl';

// Two stops about 2 m apart: the simulated walk is over after its second step.
const tour: TourPackage = {
  id: 't',
  pois: [
    { id: 'a', order: 1, name: 'a', lat: 45.7, lng: 4.8, radius_meters: 20 },
    { id: 'b', order: 2, name: 'b', lat: 45.70002, lng: 4.8, radius_meters: 20 },
  ],
} as TourPackage;

afterEach(() => jest.useRealTimers());

test('a simulated walk that ends by itself gives the real positions back', async () => {
  // Installed before the watch opens, so that location() below hands out the simulated port.
  const simulator = installWalkSimulator();
  const seen: number[] = [];
  await location().watchPosition({ accuracy: 'high', timeIntervalMs: 3000, distanceIntervalM: 0 }, (fix) =>
    seen.push(fix.coords.latitude),
  );
  // The simulator's steps, one a second, on a clock the test moves.
  jest.useFakeTimers();
  render(<WalkSimulatorControl tour={tour} simulator={simulator} top={0} />);

  fireEvent.press(screen.getByTestId('walk-simulator-toggle'));
  expect(simulator.running).toBe(true);
  await act(async () => {
    // The press itself steps at 0 m, the first tick at 1.4 m, and the second reaches the end at
    // about 2.2 m and releases; three seconds cover that.
    await jest.advanceTimersByTimeAsync(STEP_MS * 3);
  });
  expect(screen.getByTestId('walk-simulator-toggle')).toHaveTextContent('🚶 Simulate');
  expect(simulator.running).toBe(false);

  // Drops the simulated latitudes, so the list shows just what arrives after the release.
  seen.length = 0;
  testPlatform().location.emit(fixAt(10, 10));
  expect(seen).toEqual([10]);
});
