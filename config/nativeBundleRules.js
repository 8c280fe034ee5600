/**
 * Modules that the phone bundles carry for nothing, left out by the bundler's
 * resolver (read by metro.config.js, checked by scripts/nativeBundleRules.test.js).
 *
 * A library may require a module only in a branch that a phone, or a release
 * build, never takes; the bundler follows the require all the same. Such a
 * module resolves here to an empty one: the branch that would read it is never
 * run, so nothing the app does changes.
 */

/** Required only behind a `__DEV__` check: left out of release bundles. */
const DEVELOPMENT_ONLY = [
  // The SQLite driver's client for the developer tools.
  'expo/devtools',
  // The animation library's check that the worklets library has a matching version, and the version parser it uses.
  'react-native-reanimated/scripts/validate-worklets-version',
];

/**
 * The animation library's browser implementation: its layout animations made
 * of DOM styles, the web style builders and the JavaScript stand-in for the
 * native module. On a phone each is reached only behind the library's own
 * check for a browser (or a test runner), so the phone bundles leave them out,
 * in development builds too, so that a library upgrade that used one on a
 * phone would show in the first development build.
 */
const ANIMATION_LIBRARY_SOURCE = 'react-native-reanimated/src/';
const BROWSER_ONLY_FOLDERS = ['layoutReanimation/web', 'common/web', 'ReanimatedModule/js-reanimated'];
/** The library's modules outside those folders that import from them, each behind that check. */
const BROWSER_ONLY_IMPORTERS = [
  'createAnimatedComponent/AnimatedComponent.tsx',
  'ReanimatedModule/reanimatedModuleInstance.ts',
  'updateProps/updateProps.ts',
];

const slashes = (file) => file.split('\\').join('/');

function isBrowserOnly(filePath) {
  const file = slashes(filePath);
  const at = file.lastIndexOf('/node_modules/' + ANIMATION_LIBRARY_SOURCE);
  if (at < 0) return false;
  const inside = file.slice(at + '/node_modules/'.length + ANIMATION_LIBRARY_SOURCE.length);
  return BROWSER_ONLY_FOLDERS.some((folder) => inside.startsWith(folder + '/'));
}

/** Whether a resolution is left out of the bundle for `platform`. */
function leftOut({ dev, moduleName, platform, resolution }) {
  if (!dev && DEVELOPMENT_ONLY.includes(moduleName)) return true;
  return (
    (platform === 'android' || platform === 'ios') &&
    resolution?.type === 'sourceFile' &&
    isBrowserOnly(resolution.filePath)
  );
}

/** The config with these rules in front of its resolver. */
function withNativeBundleRules(config) {
  const resolveBefore = config.resolver.resolveRequest;
  const resolveRequest = (context, moduleName, platform) => {
    if (leftOut({ dev: context.dev, moduleName, platform })) return { type: 'empty' };
    const resolution = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
    return leftOut({ dev: context.dev, moduleName, platform, resolution }) ? { type: 'empty' } : resolution;
  };
  return { ...config, resolver: { ...config.resolver, resolveRequest } };
}

module.exports = {
  DEVELOPMENT_ONLY,
  ANIMATION_LIBRARY_SOURCE,
  BROWSER_ONLY_FOLDERS,
  BROWSER_ONLY_IMPORTERS,
  isBrowserOnly,
  leftOut,
  withNativeBundleRules,
};
