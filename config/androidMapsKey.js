/**
 * The Google map on Android reads its key from the app's manifest
 * (`com.google.android.geo.API_KEY`): a build without it installs and starts,
 * and then shows no map on a tour page or a walk. So every Android build stops
 * without the key, development builds as well; the web build has no Google
 * map and needs none. The check runs where the Android manifest is written
 * (prebuild, which `expo run:android` and cloud builds run first), so that
 * web exports and plain config reads are untouched.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const MAPS_KEY_SETTING = 'GOOGLE_MAPS_API_KEY';

const missingMapsKeyMessage = () =>
  `Setting ${MAPS_KEY_SETTING}: is missing (every Android build needs the Google map key, development builds too)`;

/** The key from the build's environment; empty when unset or blank. */
function androidMapsKey(env) {
  return (env[MAPS_KEY_SETTING] ?? '').trim();
}

/** Config plugin: fails the Android manifest's generation when the build has no map key. */
function withRequiredAndroidMapsKey(config, key) {
  return withAndroidManifest(config, (manifestConfig) => {
    if (!key) throw new Error(missingMapsKeyMessage());
    return manifestConfig;
  });
}

module.exports = { MAPS_KEY_SETTING, androidMapsKey, missingMapsKeyMessage, withRequiredAndroidMapsKey };
