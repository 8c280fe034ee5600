/*
 * Follows one lazy screen through a failed quiet fetch, a failed first draw, a failed retry and a
 * retry that succeeds. The `load` stub reads `reachable` at each call, so setting that flag brings
 * the network back for the next attempt.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import '../../i18n';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { lazyScreen, prefetchLazyScreens } from './lazyScreen';

function Loaded() {
  return <Text testID="loaded">loaded</Text>;
}

test('a script that cannot be fetched shows the try-again screen, is reported once per failed attempt (the quiet fetch after the first screen not at all), and a try opens it once it comes', async () => {
  const failure = new Error('Loading chunk failed');
  let reachable = false;
  const load = jest.fn(() => (reachable ? Promise.resolve(Loaded) : Promise.reject(failure)));
  const Screen = lazyScreen(load);
  jest.useFakeTimers();
  prefetchLazyScreens();
  // The quiet fetch is put off until the page is idle; running what is pending starts it without a
  // real wait.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  // This turn lets the rejected fetch clear the shared promise, so that the draw below calls
  // `load` afresh instead of joining the failed one.
  await Promise.resolve();
  expect(load).toHaveBeenCalledTimes(1);
  expect(testPlatform().errorReporter.captured).toEqual([]);

  render(<Screen />);
  await screen.findByTestId('screen-unavailable');
  expect(testPlatform().errorReporter.captured).toEqual([failure]);

  fireEvent.press(screen.getByTestId('screen-unavailable-retry'));
  await screen.findByTestId('screen-unavailable');
  expect(testPlatform().errorReporter.captured).toEqual([failure, failure]);

  reachable = true;
  fireEvent.press(screen.getByTestId('screen-unavailable-retry'));
  await screen.findByTestId('loaded');
  expect(testPlatform().errorReporter.captured).toEqual([failure, failure]);
});
