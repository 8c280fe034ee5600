const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

let config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The reference service, its generated media and the browser suite are not part of the app bundle.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'scripts'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);
// A build with a reporter address carries the reporter; the phone records its screen natively, so its
// browser screen recorder is left out of the phone bundles (and kept in the web build, which uses it).
config = withSentryResolver(config, undefined);

// Modules that only a development build runs, behind a `__DEV__` check inside a library: the bundler
// still follows their imports, so a release bundle would carry them unused. A release build resolves
// them to nothing: the developer tools' client of the SQLite driver, and the check that the worklets
// library matches the animation library's version (with the version parser it brings).
const DEVELOPMENT_ONLY = new Set(['expo/devtools', 'react-native-reanimated/scripts/validate-worklets-version']);
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
