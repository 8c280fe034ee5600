/**
 * The Android permissions a walk needs on Android 14+: location also in the
 * background, through a foreground service of type location, with its
 * notification (asked for at the walk's start on Android 13+). Blocked: the
 * microphone, which the audio library asks for by default, and what Expo's
 * template adds that the app never uses (drawing over other apps, shared
 * storage: every file the app keeps is in its own document directory). Read
 * by app.config.ts and by the manifest check in CI.
 */
const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

module.exports = { REQUIRED_ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS };
