/**
 * The settings of a build as it ships: production environment and a reporter
 * address, so that the reporter is in the bundle and started as on a walker's
 * phone. The addresses are placeholders on this machine's loopback where
 * nothing listens: nothing is sent anywhere. The start-up benchmarks and the
 * browser suite build with these.
 */
export const PLACEHOLDER_REPORTER_DSN = 'https://public@127.0.0.1:9/1';

export function productionBuildSettings(apiBaseUrl = 'https://127.0.0.1:9/api/v1'): Record<string, string> {
  return {
    EXPO_PUBLIC_APP_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'wandelora-bench-web-client',
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'wandelora-bench-ios-client',
    EXPO_PUBLIC_ERROR_REPORTER_DSN: PLACEHOLDER_REPORTER_DSN,
    GOOGLE_MAPS_API_KEY: 'wandelora-bench-maps-key',
  };
}
