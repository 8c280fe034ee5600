/*
 * Runs the review dialog against a service started for the tests, and checks that each opening
 * reports at most one outcome to its caller. Every test signs a tourist in, stores the token,
 * renders the dialog under its own query client and drives it by test ids. Outcomes are compared
 * as a pair of call counts, dismissals first and submissions second, once the send has ended.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// The texts, as the app's root layout loads them before any screen draws.
import '../../i18n';
import { createQueryClient } from '../../catalogue/queryClient';
import { overrideSettings } from '../../config/settings';
import { useAuthStore } from '../../api/authStore';
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { ReviewModal } from './ReviewModal';

/**
 * One service is shared by all the tests and assigned in beforeAll, so it can be used only inside
 * hooks and test bodies.
 */
let harness: ServiceHarness;
// The base URL is known only after the service has started, hence the override comes second and
// before any test sends a request.
beforeAll(async () => {
  harness = await startService();
  overrideSettings({ apiBaseUrl: harness.baseUrl });
});
// The settings are put back before the service closes, so they no longer point at it when it goes
// away.
afterAll(async () => {
  overrideSettings(null);
  await harness.close();
});

test('dismissed while it sends a review the service then takes, the dialog reports the dismissal alone', async () => {
  const { token, tourist } = await harness.signIn();
  await useAuthStore.getState().setAuth(tourist, token);
  const onDismiss = jest.fn();
  const onSubmitted = jest.fn();
  const client = createQueryClient();
  render(
    <QueryClientProvider client={client}>
      <ReviewModal
        tourId="bruxelles-grand-place"
        tourTitle="Grand-Place"
        visible
        onDismiss={onDismiss}
        onSubmitted={onSubmitted}
      />
    </QueryClientProvider>,
  );
  fireEvent.press(screen.getByTestId('review-star-5'));
  fireEvent.press(screen.getByTestId('review-submit'));
  // A second tap before the redraw sends nothing more.
  fireEvent.press(screen.getByTestId('review-submit'));
  // The phone's back action works while sending; twice is still one dismissal.
  act(() => screen.getByTestId('review-modal').props.onRequestClose());
  act(() => screen.getByTestId('review-modal').props.onRequestClose());
  // Waiting for the recorded POST comes first: it proves that a send reached the service, so the
  // idle check that follows describes a finished send. The count of one also covers the double
  // tap.
  await waitFor(() => expect(harness.requests().filter((r) => r.method === 'POST')).toHaveLength(1));
  await waitFor(() => expect(client.isMutating()).toBe(0));
  expect([onDismiss.mock.calls.length, onSubmitted.mock.calls.length]).toEqual([1, 0]);
  client.clear();
});

/**
 * The client is created once per call and reused by every rerender, so closing and reopening keeps
 * the same dialog instance and the same mutation cache.
 */
function renderDialog(onDismiss: jest.Mock, onSubmitted: jest.Mock, visible = true) {
  const client = createQueryClient();
  const element = (open: boolean) => (
    <QueryClientProvider client={client}>
      <ReviewModal
        tourId="bruxelles-grand-place"
        tourTitle="Grand-Place"
        visible={open}
        onDismiss={onDismiss}
        onSubmitted={onSubmitted}
      />
    </QueryClientProvider>
  );
  const view = render(element(visible));
  // Rendering closed and then open changes visible twice, which is what makes the dialog start a
  // new opening; rendering open again directly would change nothing.
  return { client, reopen: () => (view.rerender(element(false)), view.rerender(element(true))) };
}

// Each row ends with the expected pair of dismissals and submissions. The last row gives [1, 0]:
// the back action settles the opening first, and the lost send then adds nothing.
test.each([
  ['sent and taken', { dismissWhileSending: false, fails: false }, [0, 1]],
  ['sent and refused', { dismissWhileSending: false, fails: true }, [0, 0]],
  ['dismissed while a send is lost', { dismissWhileSending: true, fails: true }, [1, 0]],
])('a dialog %s reports at most one outcome', async (_, { dismissWhileSending, fails }, outcome) => {
  // Both flags go into the sign-in name, so each row reviews the same tour under a different
  // account.
  const { token, tourist } = await harness.signIn(`review-${dismissWhileSending}-${fails}@example.test`);
  await useAuthStore.getState().setAuth(tourist, token);
  // Drops the response to one request whose path ends in /review, so the dialog sees its send
  // fail.
  if (fails) harness.dropResponses(/\/review$/, 1);
  const onDismiss = jest.fn();
  const onSubmitted = jest.fn();
  const { client } = renderDialog(onDismiss, onSubmitted);
  fireEvent.press(screen.getByTestId('review-star-4'));
  fireEvent.press(screen.getByTestId('review-submit'));
  if (dismissWhileSending) act(() => screen.getByTestId('review-modal').props.onRequestClose());
  // The send is over and the dialog has drawn its end: the cache says so before the dialog redraws.
  await waitFor(() => {
    expect(client.isMutating()).toBe(0);
    expect(screen.queryByTestId('review-sending')).toBeNull();
  });
  expect([onDismiss.mock.calls.length, onSubmitted.mock.calls.length]).toEqual(outcome);
  if (fails && !dismissWhileSending) {
    // The failure keeps the dialog open; the walker can still put it away, once.
    expect(screen.getByTestId('review-error')).toBeTruthy();
    // The first press settles the opening and reports the dismissal; the second finds it settled
    // and stays silent, which keeps the count at one.
    fireEvent.press(screen.getByTestId('review-later'));
    fireEvent.press(screen.getByTestId('review-later'));
    expect([onDismiss.mock.calls.length, onSubmitted.mock.calls.length]).toEqual([1, 0]);
  }
  client.clear();
});

test('opened again after a dismissal, the dialog gives that opening its own outcome', async () => {
  const { token, tourist } = await harness.signIn('review-reopened@example.test');
  await useAuthStore.getState().setAuth(tourist, token);
  const onDismiss = jest.fn();
  const onSubmitted = jest.fn();
  const { client, reopen } = renderDialog(onDismiss, onSubmitted);
  fireEvent.press(screen.getByTestId('review-later'));
  reopen();
  fireEvent.press(screen.getByTestId('review-star-3'));
  fireEvent.press(screen.getByTestId('review-submit'));
  // This passes only if reopening cleared the settled mark left by the dismissal. With the old
  // mark still set, the send would return before posting anything.
  await waitFor(() => expect(onSubmitted).toHaveBeenCalledTimes(1));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  client.clear();
});
