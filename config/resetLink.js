/**
 * The e-mailed password-reset link: https://<origin>/reset-password?token=…&email=…
 * Its token is a secret, so the Android build takes it only through a
 * verified App Link on that origin (the service vouches for the app in its
 * /.well-known/assetlinks.json); the app's own scheme can be claimed by any
 * installed app and never carries a token. Types: resetLink.d.ts.
 */
const RESET_LINK_PATH = '/reset-password';

/** The Android intent filter that opens the reset links of this origin in the app. */
function resetLinkIntentFilter(origin) {
  const url = new URL(origin);
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: url.protocol.replace(/:$/, ''), host: url.hostname, pathPrefix: RESET_LINK_PATH }],
  };
}

module.exports = { RESET_LINK_PATH, resetLinkIntentFilter };
