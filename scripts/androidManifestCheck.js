/**
 * Holds the Android build to the permissions a walk needs — location in the
 * background through a foreground service, notifications for it — and keeps
 * out those the libraries or Expo's template would add and the app never
 * uses (the microphone, drawing over other apps, shared storage).
 */
const {
  REQUIRED_ANDROID_PERMISSIONS: REQUIRED,
  BLOCKED_ANDROID_PERMISSIONS: FORBIDDEN,
} = require('../config/androidPermissions.js');
const { RESET_LINK_PATH } = require('../config/resetLink.js');

/** Permissions the merged manifest will grant: declared, and not marked for removal. */
function grantedPermissions(manifest) {
  const entries = manifest?.manifest?.['uses-permission'] ?? [];
  return entries
    .filter((entry) => entry.$?.['tools:node'] !== 'remove')
    .map((entry) => entry.$?.['android:name'])
    .filter(Boolean);
}

const names = (entries) => (entries ?? []).map((entry) => entry.$?.['android:name']);

/**
 * Whether an activity takes the reset links of this origin through a
 * verified App Link: a VIEW filter, browsable, with autoVerify, for that
 * scheme and host under the reset path.
 */
function opensResetLinks(manifest, origin) {
  const url = new URL(origin);
  const scheme = url.protocol.replace(/:$/, '');
  const activities = (manifest?.manifest?.application ?? []).flatMap((app) => app.activity ?? []);
  return activities.some((activity) =>
    (activity['intent-filter'] ?? []).some(
      (filter) =>
        filter.$?.['android:autoVerify'] === 'true' &&
        names(filter.action).includes('android.intent.action.VIEW') &&
        names(filter.category).includes('android.intent.category.BROWSABLE') &&
        (filter.data ?? []).some(
          (data) =>
            data.$?.['android:scheme'] === scheme &&
            data.$?.['android:host'] === url.hostname &&
            RESET_LINK_PATH.startsWith(data.$?.['android:pathPrefix'] ?? ''),
        ),
    ),
  );
}

/** Returns the problems found; empty when the manifest is as the app needs. */
function checkManifest(manifest, libraryManifestXml = '', resetLinkOrigin = null) {
  const granted = new Set(grantedPermissions(manifest));
  const problems = [];
  for (const permission of REQUIRED) {
    if (!granted.has(permission)) problems.push(`missing permission ${permission}`);
  }
  for (const permission of FORBIDDEN) {
    const declared = (manifest?.manifest?.['uses-permission'] ?? []).some(
      (entry) => entry.$?.['android:name'] === permission,
    );
    if (granted.has(permission)) problems.push(`unwanted permission ${permission}`);
    // Libraries merged later may declare it again; only an explicit removal keeps it out.
    else if (!declared) problems.push(`permission ${permission} is not explicitly removed`);
  }
  if (libraryManifestXml && !/android:foregroundServiceType="location"/.test(libraryManifestXml)) {
    problems.push('the location library no longer declares a foreground service of type location');
  }
  if (resetLinkOrigin !== null && !opensResetLinks(manifest, resetLinkOrigin)) {
    problems.push(`no verified App Link opens ${resetLinkOrigin}${RESET_LINK_PATH}`);
  }
  return problems;
}

/** The build's config as Expo resolves it for these settings (the process environment by default). */
function introspect(env = process.env) {
  const { execFileSync } = require('child_process');
  const path = require('path');
  const root = path.join(__dirname, '..');
  const json = execFileSync(path.join(root, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...env, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const config = JSON.parse(json);
  return { manifest: config._internal.modResults.android.manifest, settings: config.extra.settings };
}

module.exports = { REQUIRED, FORBIDDEN, checkManifest, grantedPermissions, introspect, opensResetLinks };

if (require.main === module) {
  const fs = require('fs');
  const path = require('path');
  const root = path.join(__dirname, '..');
  const { manifest, settings } = introspect();
  const libraryXml = fs.readFileSync(
    path.join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const problems = checkManifest(manifest, libraryXml, settings.resetLinkOrigin);
  if (problems.length > 0) {
    console.error('[AndroidManifest] ' + problems.join('\n[AndroidManifest] '));
    process.exit(1);
  }
  console.log(`[AndroidManifest] permissions as required: ${REQUIRED.join(', ')}; removed: ${FORBIDDEN.join(', ')}`);
}
