/*
 * Checks the notification answers of the Android and browser implementations, with the system's
 * version and permission dialog mocked.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { androidNotifications } from './native/notifications';
import { webNotifications } from './web/notifications';

describe('notification permission', () => {
  // Restores the real version and request, so no row sees the mocks of the one before.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [32, undefined, 'granted', false],
    [33, 'granted', 'granted', true],
    [34, 'denied', 'denied', true],
    [34, 'never_ask_again', 'denied', true],
  ] as const)('Android %d answering %p: %p', async (version, answer, expected, asked) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // On 32 the mock would answer "denied", so the expected "granted" can only come from the
    // version check, without a request.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'denied');
    await expect(androidNotifications.requestPermission()).resolves.toBe(expected);
    if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    else expect(request).not.toHaveBeenCalled();
  });

  test('the browser has nothing to ask', async () => {
    await expect(webNotifications.requestPermission()).resolves.toBe('unavailable');
  });
});
