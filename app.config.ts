/*
 * Builds the Expo configuration from the environment and the package version. The default export
 * reads the settings once and uses them for the iOS URL scheme, the Android link filter and
 * `extra.settings`, where the running app can read them, so whatever `readSettings` returns ships
 * with the app. The Maps key travels separately: it is placed under `android.config` and also
 * handed to the wrapper around the finished object.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
// The config loader runs this file without resolving TypeScript imports, hence plain requires.
const { readSettings } = require('./config/settingsSchema.js') as typeof import('./config/settingsSchema');
const { REQUIRED_ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS } = require('./config/androidPermissions.js') as {
  REQUIRED_ANDROID_PERMISSIONS: string[];
  BLOCKED_ANDROID_PERMISSIONS: string[];
};
const { androidMapsKey, withRequiredAndroidMapsKey } =
  require('./config/androidMapsKey.js') as typeof import('./config/androidMapsKey');
const { resetLinkIntentFilter } = require('./config/resetLink.js') as typeof import('./config/resetLink');
const { version } = require('./package.json') as { version: string };
/* eslint-enable @typescript-eslint/no-require-imports */

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env, version);
  const googleMapsApiKey = androidMapsKey(process.env);
  // Only a trailing `.apps.googleusercontent.com` is cut off before the reversed prefix is put in
  // front: `123-abc.apps.googleusercontent.com` gives `com.googleusercontent.apps.123-abc`. An id
  // without that ending is kept whole, and the id must be a string or `replace` throws.
  const iosUrlScheme = `com.googleusercontent.apps.${settings.googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;

  // The incoming `config` is spread first, so a field written below wins over one of the same
  // name. Fields are replaced whole, not merged: an incoming `plugins` or `android` would be lost
  // entirely.
  return withRequiredAndroidMapsKey(
    {
      ...config,
      name: 'Wandelora',
      slug: 'wandelora',
      scheme: 'wandelora',
      version,
      orientation: 'portrait',
      userInterfaceStyle: 'automatic',
      ios: { bundleIdentifier: 'app.wandelora', supportsTablet: false },
      android: {
        package: 'app.wandelora',
        permissions: REQUIRED_ANDROID_PERMISSIONS,
        blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
        config: { googleMaps: { apiKey: googleMapsApiKey } },
        // The reset link carries a secret: only a verified App Link on the service's own address opens it here.
        intentFilters: [resetLinkIntentFilter(settings.resetLinkOrigin)],
      },
      web: { bundler: 'metro', output: 'single' },
      plugins: [
        ['expo-router', { root: './routes' }],
        [
          'expo-location',
          {
            isAndroidBackgroundLocationEnabled: true,
            isAndroidForegroundServiceEnabled: true,
            isIosBackgroundLocationEnabled: true,
            locationAlwaysAndWhenInUsePermission:
              'Wandelora suit votre position pendant un parcours pour lancer les audios, même écran éteint.',
          },
        ],
        ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: true }],
        'expo-sqlite',
        'expo-secure-store',
        ['expo-splash-screen', { backgroundColor: '#0f766e', resizeMode: 'contain' }],
        'expo-localization',
        'expo-task-manager',
        ['@react-native-google-signin/google-signin', { iosUrlScheme }],
        'expo-apple-authentication',
        // Source maps are uploaded only when the build carries the reporter's credentials.
        [
          '@sentry/react-native/expo',
          { organization: process.env.ERROR_REPORTER_ORG, project: process.env.ERROR_REPORTER_PROJECT },
        ],
      ],
      experiments: { typedRoutes: false },
      extra: { settings },
    },
    googleMapsApiKey,
  );
};
