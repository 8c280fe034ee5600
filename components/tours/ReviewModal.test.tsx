import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// The texts, as the app's root layout loads them before any screen draws.
import '../../i18n';
import { createQueryClient } from '../../catalogue/queryClient';
import { overrideSettings } from '../../config/settings';
import { useAuthStore } from '../../stores/authStore';
import { startService, type ServiceHarness } from '../../test/serviceHarness';
import { ReviewModal } from './ReviewModal';

let harness: ServiceHarness;
beforeAll(async () => {
  harness = await startService();
  overrideSettings({ apiBaseUrl: harness.baseUrl });
});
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
  await waitFor(() => expect(harness.requests().filter((r) => r.method === 'POST')).toHaveLength(1));
  await waitFor(() => expect(client.isMutating()).toBe(0));
  expect([onDismiss.mock.calls.length, onSubmitted.mock.calls.length]).toEqual([1, 0]);
  client.clear();
});
