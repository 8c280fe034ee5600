import { overrideSettings } from '../config/settings';
import { testPlatform } from './platform/installNodePlatform';
import { startService, type ServiceHarness } from './serviceHarness';

export interface ReferenceService {
  harness: ServiceHarness;
  /** The demo walker's token, stored where the app reads it before every test (when signed in). */
  token: string;
}

/**
 * One reference service for the test file, the app pointed at it before every
 * test, and (unless `signedIn` is false) the demo walker's token in the secure
 * store. Media controls and the request log start clean for every test.
 */
export function withReferenceService(options: { signedIn?: boolean } = {}): ReferenceService {
  const signedIn = options.signedIn ?? true;
  const world = {} as ReferenceService;

  beforeAll(async () => {
    world.harness = await startService();
    world.token = (await world.harness.signIn()).token;
  });

  afterAll(async () => {
    overrideSettings(null);
    await world.harness.close();
  });

  beforeEach(async () => {
    overrideSettings({ apiBaseUrl: world.harness.baseUrl });
    world.harness.media.throttle(null);
    world.harness.media.dropHalfway(null);
    world.harness.clearRequests();
    if (signedIn) await testPlatform().secureStore.setItem('auth_token', world.token);
  });

  return world;
}
