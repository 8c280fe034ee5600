/**
 * The Android permissions a walk needs on Android 14+: location also in the
 * background, through a foreground service of type location, with its
 * notification. The microphone is blocked: the audio library asks for it by
 * default and the app never records. Read by app.config.ts and by the
 * manifest check in CI.
 */
const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

const BLOCKED_ANDROID_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

module.exports = { REQUIRED_ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS };
