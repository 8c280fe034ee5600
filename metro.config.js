const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

const { withNativeBundleRules } = require('./config/nativeBundleRules');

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

// What the phone bundles would carry for nothing (development-only modules, a library's browser code).
config = withNativeBundleRules(config);
module.exports = config;
