import { setTimeout as realSetTimeout } from 'timers';

import { act, fireEvent, screen } from 'expo-router/testing-library';

/**
 * Steps for screen tests that draw the route tree against the reference
 * service: the router runs on fake timers while the service answers over
 * real sockets, so time moves in small steps that let both happen.
 */
export async function settle(rounds = 6, stepMs = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(stepMs);
      await new Promise((resolve) => realSetTimeout(resolve, 2));
    });
  }
}

/** Waits for something that needs a real answer from the service (password hashing takes a while). */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await settle(1);
  }
  // What is on screen instead says most about why the wait failed.
  const onScreen = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.testID === 'string' && typeof node.type === 'string',
  );
  throw new Error(
    `still waiting for ${what}; on screen: ${[...new Set(onScreen.map((n) => n.props.testID))].join(', ')}`,
  );
}

export const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/** A press, then the turn on which the operation's pending state is drawn. */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}
