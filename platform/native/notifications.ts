import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationsPort } from '../notifications';

/** Android 13: notifications need the walker's consent from here on. */
const FIRST_VERSION_ASKING = 33;

export const androidNotifications = {
  requestPermission: async () => {
    if (Platform.OS !== 'android') return 'unavailable';
    // Older versions show notifications without asking, and refuse a request for an unknown permission.
    if (typeof Platform.Version === 'number' && Platform.Version < FIRST_VERSION_ASKING) return 'granted';
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
} satisfies NotificationsPort;
