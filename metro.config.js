const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withBundleRules } = require('./config/bundleRules');

let config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The reference service, its generated media and the browser suite are not part of the app bundle.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'scripts'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);
// What the bundles would carry for nothing, and modules evaluated when first read; the start-up bench builds its
// floor with the same rules.
config = withBundleRules(config);
module.exports = config;
