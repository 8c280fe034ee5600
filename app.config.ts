import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './config/settingsSchema';

const { version } = require('./package.json') as { version: string };

/** Permissions the walk needs on Android 14+; `.ci/check-android-manifest` holds the build to them. */
export const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/** The app only plays audio; the audio library would otherwise ask for the microphone. */
export const BLOCKED_ANDROID_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env, version);
  const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';
  if (settings.mode === 'production' && googleMapsApiKey === '') {
    throw new Error('Setting GOOGLE_MAPS_API_KEY: is missing (required for a production build)');
  }
  const iosUrlScheme = `com.googleusercontent.apps.${settings.googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;

  return {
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
  };
};
