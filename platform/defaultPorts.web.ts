/* eslint-disable @typescript-eslint/no-require-imports */
import type { PortFactories } from './registry';

/** The browser build: the phone's libraries where they run in a browser, our own where they do not. */
export const defaultPorts: PortFactories = {
  appInfo: () => require('./web/appInfo').webAppInfo,
  appleSignIn: () => require('./web/socialSignIn').webAppleSignIn,
  audio: () => require('./web/lazyAudio').lazyWebAudio,
  // Shared with the phone build, like errorReporter, images and splashScreen below: a change to
  // one of those native modules changes the browser too and must run there.
  connectivity: () => require('./native/connectivity').netInfoConnectivity,
  // A port added to the phone's table needs an entry here as well, since the browser build takes
  // its factories from this table.
  database: () => require('./web/deferredDatabase').deferredWebDatabase,
  errorReporter: () => require('./native/errorReporter').reporterErrorReporter,
  files: () => require('./web/files').webFiles,
  googleSignIn: () => require('./web/socialSignIn').webGoogleSignIn,
  images: () => require('./native/images').expoImages,
  linking: () => require('./web/linking').webLinking,
  location: () => require('./web/location').webLocation,
  notifications: () => require('./web/notifications').webNotifications,
  secureStore: () => require('./web/secureStore').webSecureStore,
  splashScreen: () => require('./native/splashScreen').expoSplashScreen,
};
