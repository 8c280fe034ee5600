import { secureStore } from '../platform/secureStore';

const key = (tourId: string) => `review_modal_shown:${tourId}`;

/**
 * Whether this phone has offered the end-of-walk review dialog for a tour.
 * The marker belongs to the phone, not to a walker, and is never cleared.
 * Failures of the store reach the caller.
 */
export const reviewStorage = {
  async hasShown(tourId: string): Promise<boolean> {
    return (await secureStore().getItem(key(tourId))) === 'true';
  },
  async markShown(tourId: string): Promise<void> {
    await secureStore().setItem(key(tourId), 'true');
  },
};
