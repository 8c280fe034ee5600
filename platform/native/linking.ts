/*
 * Opens the app's system settings or a URL; a failed open rejects to the caller.
 */
import { Linking } from 'react-native';

import type { LinkingPort } from '../linking';

export const nativeLinking = {
  openSettings: () => Linking.openSettings(),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkingPort;
