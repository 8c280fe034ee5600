import { cleanupAsync } from '@testing-library/react-native';

import { overrideSettings } from '../config/settings';
import { i18n } from '../i18n';
import { useAuthStore } from '../api/authStore';
import { testPlatform } from './platform/installNodePlatform';
import { startService, type ServiceHarness } from './serviceHarness';

type SignedIn = Awaited<ReturnType<ServiceHarness['signIn']>>;

export interface ScreenService {
  /** The running service; a new one after `replace`. */
  readonly harness: ServiceHarness;
  /** Signs the walker in as the sign-in screen would: token and record in the secure store and the auth store. */
  signIn(email?: string): Promise<SignedIn>;
  /**
   * A walker signed in on an earlier run: only the secure store holds the sign-in, which the app reads as it
   * starts. `storedRecord` stands in place of the service's record of the walker, as an older build may have kept it.
   */
  signInBeforeStart(email?: string, storedRecord?: Record<string, unknown>): Promise<SignedIn>;
  /** Closes the service and starts a fresh one with only the seed data, the app pointed at it. */
  replace(): Promise<void>;
}

/**
 * One reference service for a screen test file. Before every test: real
 * timers (the router of the last test switched to fake ones), the app pointed
 * at the service and in English, the request log and the media controls
 * clean, and with `pastFirstRun` the onboarding and release notes already
 * behind the walker, so a start lands on the screen asked for. Stores are reset
 * by the shared setup after every test.
 */
export function withScreenService(options: { pastFirstRun?: boolean } = {}): ScreenService {
  let harness: ServiceHarness | null = null;
  const running = () => {
    if (!harness) throw new Error('the screen service is used before its file has started it');
    return harness;
  };

  beforeAll(async () => {
    harness = await startService();
  });
  afterAll(async () => {
    // The service closes on real timers: a fake clock left by the last render would hold its close for ever.
    jest.useRealTimers();
    overrideSettings(null);
    await harness?.close();
  });
  beforeEach(async () => {
    jest.useRealTimers();
    const service = running();
    overrideSettings({ apiBaseUrl: service.baseUrl });
    service.clearRequests();
    service.media.throttle(null);
    service.media.dropHalfway(null);
    await i18n.changeLanguage('en');
    if (options.pastFirstRun) {
      const secure = testPlatform().secureStore;
      await secure.setItem('onboarding_seen', 'true');
      await secure.setItem('changelog_last_seen_version', '1.0.0');
    }
  });

  return {
    get harness() {
      return running();
    },
    async signIn(email) {
      const signedIn = await running().signIn(email);
      await useAuthStore.getState().setAuth(signedIn.tourist, signedIn.token);
      return signedIn;
    },
    async signInBeforeStart(email, storedRecord) {
      const signedIn = await running().signIn(email);
      const secure = testPlatform().secureStore;
      await secure.setItem('auth_token', signedIn.token);
      await secure.setItem('auth_tourist', JSON.stringify(storedRecord ?? signedIn.tourist));
      return signedIn;
    },
    async replace() {
      await running().close();
      harness = await startService();
      overrideSettings({ apiBaseUrl: harness.baseUrl });
    },
  };
}

/**
 * A screen test's body whose drawn screens are taken down inside the test, within its own time, so that what
 * their unmount does counts for the test that drew them. For `test.each` bodies; `appTest` wraps the others.
 */
export function takingDown<Args extends unknown[]>(body: (...args: Args) => Promise<void>) {
  return async (...args: Args): Promise<void> => {
    try {
      await body(...args);
    } finally {
      await cleanupAsync();
    }
  };
}

/** A screen test whose drawn screens are taken down inside the test (see `takingDown`). */
export function appTest(name: string, body: () => Promise<void>, timeout?: number): void {
  test(name, takingDown(body), timeout);
}
