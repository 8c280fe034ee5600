import { create } from 'zustand';

import { captureException } from '../platform/errorReporter';
import { secureStore } from '../platform/secureStore';

const ONBOARDING_SEEN_KEY = 'onboarding_seen';

interface OnboardingState {
  /** The walker finished or skipped the slides on this installation. */
  hasSeenOnboarding: boolean;
  /** The flag has been read; start-up routes only once this is true. */
  isHydrated: boolean;
  hydrate(): Promise<void>;
  markOnboardingSeen(): Promise<void>;
}

export const useOnboardingStore = create<OnboardingState>()((set) => ({
  hasSeenOnboarding: false,
  isHydrated: false,

  async hydrate() {
    let stored: string | null = null;
    try {
      stored = await secureStore().getItem(ONBOARDING_SEEN_KEY);
    } catch (failure) {
      // Start-up waits for this flag: an unreadable store must still end hydration (the slides show again).
      console.warn('[Onboarding] could not read the onboarding flag; showing the slides');
      captureException(failure);
    }
    set({ hasSeenOnboarding: stored === 'true', isHydrated: true });
  },

  async markOnboardingSeen() {
    try {
      await secureStore().setItem(ONBOARDING_SEEN_KEY, 'true');
    } catch (failure) {
      // Kept for this run anyway: otherwise start-up would send the walker straight back to the slides.
      console.warn('[Onboarding] could not store the onboarding flag; the slides will show again next start');
      captureException(failure);
    }
    set({ hasSeenOnboarding: true });
  },
}));
