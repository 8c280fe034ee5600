/*
 * Passes both splash screen calls to expo-splash-screen, awaiting each but dropping its result, as
 * the port promises none.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from '../splashScreen';

export const expoSplashScreen = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: async () => {
    await SplashScreen.hideAsync();
  },
} satisfies SplashScreenPort;
