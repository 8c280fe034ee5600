import { LinearGradient } from 'expo-linear-gradient';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { i18n } from '../../i18n';
import { escapeSecureStoreKey } from '../../platform/secureStoreKeys';
import { useOnboardingStore } from '../../stores/onboardingStore';
import { testPlatform } from '../../test/platform/installNodePlatform';
import { OnboardingScreen } from './OnboardingScreen';
import { slideIndexAt } from './slides';

const WIDTH = 750; // the test renderer's window

/**
 * Folder names in parentheses do not count in the path, so the slides answer to "/" and the
 * sign-in screen to "/login".
 */
function renderOnboarding() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/index': OnboardingScreen,
      '(auth)/login': () => <Text>sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Finds the active mark by its width of 14, the value in the screen's markActive style, and
 * returns numbers counted from 1. A list is returned so that two active marks, or none, would fail
 * the comparison.
 */
const activeMark = () =>
  [1, 2, 3, 4].filter((n) => StyleSheet.flatten(screen.getByTestId(`onboarding-mark-${n}`).props.style).width === 14);

// The language is shared by all tests here, so the German one would otherwise leak into whatever
// runs after it.
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

// An exact half, 375 of 750, still belongs to the earlier slide, and 382.5 to the next. Offsets
// beyond either end are held to the first or last index: 6750 gives 3 and -40 gives 0.
test.each([
  [0, 0],
  [WIDTH * 0.5, 0],
  [WIDTH * 0.51, 1],
  [WIDTH * 1.6, 2],
  [WIDTH * 3, 3],
  [WIDTH * 9, 3],
  [-40, 0],
])('at offset %d the slide in view is %d', (offset, index) => {
  expect(slideIndexAt(offset, WIDTH)).toBe(index);
});

test('four slides with their texts; the last has no skip and reads "Get started" without an arrow', () => {
  renderOnboarding();
  expect(screen.getByText('Discover audio tours')).toBeTruthy();
  expect(screen.getByText('Creators from your region share their best spots.')).toBeTruthy();
  // Three matches are possible without scrolling because, off the web, the list draws all four
  // slides in its first render.
  expect(screen.getAllByText('Next →')).toHaveLength(3);
  expect(screen.getAllByText('Skip →')).toHaveLength(3);
  expect(screen.queryByTestId('onboarding-skip-4')).toBeNull();
  expect(screen.getByTestId('onboarding-next-4')).toHaveTextContent('Get started');
  expect(screen.getByTestId('onboarding-slide4')).toHaveTextContent(/🧑‍🎨/);
  const gradients = screen.UNSAFE_getAllByType(LinearGradient).map((g) => [g.props.colors, g.props.start, g.props.end]);
  expect(gradients[1]).toEqual([['#0d1b2a', '#1b4332', '#2d6a4f'], { x: 0.2, y: 0 }, { x: 0.8, y: 1 }]);
  expect(gradients).toHaveLength(4);
  expect(activeMark()).toEqual([1]);
});

test('the page marks follow a swipe and the next button', () => {
  const app = renderOnboarding();
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: WIDTH * 1.6, y: 0 },
      contentSize: { width: WIDTH * 4, height: 1 },
      layoutMeasurement: { width: WIDTH, height: 1 },
    },
  });
  // An offset of 1200 is 1.6 pages, which rounds to index 2, the third mark.
  expect(activeMark()).toEqual([3]);
  fireEvent.press(screen.getByTestId('onboarding-next-3'));
  // No scroll event follows the press, so this mark comes from the button's own state change.
  expect(activeMark()).toEqual([4]);
  expect(app.getPathname()).toBe('/');
});

test.each([
  ['skipping from slide 1', 'onboarding-skip-1'],
  ['finishing from slide 4', 'onboarding-next-4'],
])('%s stores "true" first, then replaces the slides with the sign-in screen', async (_case, control) => {
  let storedWhenLeaving: string | undefined;
  // Reads secure storage at the moment the store changes. Finding "true" there proves that the
  // flag was written before the store announced it.
  useOnboardingStore.subscribe(() => {
    storedWhenLeaving = testPlatform().secureStore.entries.get(escapeSecureStoreKey('onboarding_seen'));
  });
  const app = renderOnboarding();
  // The async act lets the awaited save finish and the navigation after it run before the
  // expectations.
  await act(async () => fireEvent.press(screen.getByTestId(control)));
  expect(storedWhenLeaving).toBe('true');
  expect(useOnboardingStore.getState().hasSeenOnboarding).toBe(true);
  expect(app.getPathname()).toBe('/login');
  expect(screen.getByText('sign-in screen')).toBeTruthy();
  // A push would have left the slides in the history, and this would be true.
  expect(testRouter.canGoBack()).toBe(false);
});

test('texts follow the app language', async () => {
  await i18n.changeLanguage('de');
  renderOnboarding();
  expect(screen.getByText('Audiotouren entdecken')).toBeTruthy();
  expect(screen.getByTestId('onboarding-next-4')).toHaveTextContent('Loslegen');
});
