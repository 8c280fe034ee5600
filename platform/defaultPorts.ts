/* eslint-disable @typescript-eslint/no-require-imports */
import type { PortFactories } from './registry';

/** The phone build's implementations, each loaded on first use. */
export const defaultPorts: PortFactories = {
  // Keep the require inside the arrow with a literal path: the bundler resolves it at build time,
  // and outside the arrow it would run as soon as this table loads.
  appInfo: () => require('./native/appInfo').expoAppInfo,
  // Comes from the same module as googleSignIn, so asking for either one loads the code of both,
  // once.
  appleSignIn: () => require('./native/socialSignIn').nativeAppleSignIn,
  audio: () => require('./native/audio').expoAudio,
  connectivity: () => require('./native/connectivity').netInfoConnectivity,
  database: () => require('./native/database').expoDatabase,
  errorReporter: () => require('./native/errorReporter').reporterErrorReporter,
  files: () => require('./native/files').expoFiles,
  googleSignIn: () => require('./native/socialSignIn').nativeGoogleSignIn,
  images: () => require('./native/images').expoImages,
  linking: () => require('./native/linking').nativeLinking,
  location: () => require('./native/location').expoLocation,
  notifications: () => require('./native/notifications').androidNotifications,
  secureStore: () => require('./native/secureStore').expoSecureStore,
  splashScreen: () => require('./native/splashScreen').expoSplashScreen,
};
