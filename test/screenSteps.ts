import { performance as realClock } from 'perf_hooks';
import { setTimeout as realSetTimeout } from 'timers';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useAuthStore } from '../api/authStore';
import { useOnboardingStore } from '../stores/onboardingStore';

/*
 * Screen tests draw the route tree against the reference service: the router
 * runs on fake timers while the service answers over real sockets. A step
 * moves the fake clock a little and gives the sockets a real moment, and the
 * tests step until what they wait for is on screen, never a fixed count.
 */
async function step(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  });
}

/**
 * Steps until `check` holds. Gives up, naming `what` and the screen's test ids, only once 400 steps (8 s of the
 * fake clock) and 5 s of real time have both gone by: on a loaded machine the service's password hashing alone
 * can take longer than the steps' own real moments add up to. (The fake clock
 * also fakes the global `performance`: real time is read from Node's own.)
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  const began = realClock.now();
  for (let i = 0; !check(); i++) {
    if (i >= 400 && realClock.now() - began >= 5000) throw notYet(what);
    await step();
  }
}

function notYet(what: string): Error {
  // What is on screen instead says most about why the wait failed.
  const onScreen = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.testID === 'string' && typeof node.type === 'string',
  );
  return new Error(
    `still waiting for ${what}; on screen: ${[...new Set(onScreen.map((n) => n.props.testID))].join(', ')}`,
  );
}

export const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/**
 * A screen of the route tree is drawn: every screen's root carries a test id ending in "-screen", or in
 * "-loading" while a page has only its placeholder.
 */
export const screenDrawn = () => screen.queryAllByTestId(/-(screen|loading)$/).length > 0;

/** The whole app has started: the sign-in and the onboarding state are read, and a screen is drawn. */
export const appStarted = () =>
  useAuthStore.getState().isHydrated && useOnboardingStore.getState().isHydrated && screenDrawn();

/** The app's own timer (a search's pause in typing, a message's time on screen) running its course on the fake clock. */
export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A press, then the turn on which the operation's pending state is drawn. */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await passTime(0);
}
