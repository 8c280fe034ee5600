/**
 * Checks which modules the Metro resolver rules replace with an empty module, and that other
 * answers pass through unchanged. The first tests put the rules in front of a stub resolver and
 * vary platform and development mode. The last one reads the installed animation library's sources
 * instead, because leaving its browser folders out is sound only while the listed modules are the
 * ones importing them.
 */
const fs = require('fs');
const path = require('path');

const {
  ANIMATION_LIBRARY_SOURCE,
  BROWSER_ONLY_FOLDERS,
  BROWSER_ONLY_IMPORTERS,
  DEVELOPMENT_ONLY,
  withNativeBundleRules,
} = require('../config/nativeBundleRules');

const source = path.join(__dirname, '..', 'node_modules', ANIMATION_LIBRARY_SOURCE);
const file = (relative) => ({ type: 'sourceFile', filePath: path.join(source, relative) });

/** A config whose own resolver answers from a table, with the rules in front of it. */
function resolverWith(answers) {
  const config = withNativeBundleRules({
    resolver: { resolveRequest: (_context, moduleName) => answers[moduleName] ?? file('index.ts') },
  });
  // The defaults describe an Android release build, so each test names only what differs from
  // that.
  return (moduleName, { platform = 'android', dev = false } = {}) =>
    config.resolver.resolveRequest({ dev }, moduleName, platform);
}

describe('phone bundle rules', () => {
  test.each(DEVELOPMENT_ONLY)('%s is left out of release bundles and kept in development ones', (moduleName) => {
    const resolve = resolverWith({});
    expect(resolve(moduleName)).toEqual({ type: 'empty' });
    expect(resolve(moduleName, { platform: 'web' })).toEqual({ type: 'empty' });
    expect(resolve(moduleName, { dev: true })).toEqual(file('index.ts'));
  });

  test.each(BROWSER_ONLY_FOLDERS)(
    'the animation library’s %s is left out of phone bundles, not the browser’s',
    (folder) => {
      const inside = file(`${folder}/index.ts`);
      // The request says only '../x', so the rule has to recognise the folder from the resolved
      // file path, not from the import text.
      const resolve = resolverWith({ '../x': inside });
      for (const platform of ['android', 'ios']) {
        expect(resolve('../x', { platform })).toEqual({ type: 'empty' });
        expect(resolve('../x', { platform, dev: true })).toEqual({ type: 'empty' });
      }
      expect(resolve('../x', { platform: 'web' })).toEqual(inside);
    },
  );

  test('everything else resolves as before', () => {
    const elsewhere = file('common/style/index.ts');
    // The second entry is already empty and carries no filePath, so the rules must cope with an
    // answer that has no path to inspect.
    const resolve = resolverWith({ '../style': elsewhere, 'expo-router': { type: 'empty' } });
    expect(resolve('../style')).toEqual(elsewhere);
    expect(resolve('expo-router')).toEqual({ type: 'empty' });
  });

  // The folders can be left out only while the library reaches them from a phone's code behind its browser check:
  // an upgrade that imports them from somewhere else must be looked at before it ships.
  test('the animation library imports its browser code only from the modules that check for a browser first', () => {
    const folders = BROWSER_ONLY_FOLDERS.map((folder) => path.join(source, folder));
    // The separator keeps a sibling whose name merely begins the same from matching: for a folder
    // 'a/web', 'a/web/x' is inside but 'a/website' is not. The equality covers an import of the
    // folder itself.
    const within = (target) => folders.some((folder) => target === folder || target.startsWith(folder + path.sep));
    const importers = new Set();
    for (const entry of fs.readdirSync(source, { recursive: true, withFileTypes: true })) {
      const filePath = path.join(entry.parentPath, entry.name);
      const relative = path.relative(source, filePath);
      // Browser files never reach a phone bundle: `.web` twins and what sits in a `web` folder.
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.web\.tsx?$/.test(entry.name)) continue;
      if (within(filePath) || relative.split(path.sep).includes('web')) continue;
      const code = fs.readFileSync(filePath, 'utf8');
      // Three forms are collected: import or export with 'from', bare imports, and require calls.
      // Statements starting 'import type' or 'export type' are skipped because they vanish at
      // compile time. The 'from' pattern may span lines, so a long list of names still yields its
      // path.
      const specifiers = [
        ...code.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+['"]([^'"]+)['"]/gm),
        ...code.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm),
        ...code.matchAll(/require\(\s*['"]([^'"]+)['"]\s*\)/g),
      ].map((match) => match[1]);
      // Only relative paths are resolved, against the importing file's own folder, since the same
      // '../x' means different places in different files.
      if (specifiers.some((spec) => spec.startsWith('.') && within(path.resolve(path.dirname(filePath), spec)))) {
        // Stored with forward slashes so the comparison also holds where the path separator is a
        // backslash.
        importers.add(relative.split(path.sep).join('/'));
      }
    }
    // The lists must match both ways: a new importer fails the test, and so does a listed one that
    // no longer imports browser code.
    expect([...importers].sort()).toEqual([...BROWSER_ONLY_IMPORTERS].sort());
    // This looks only for the name of a browser flag in the text; it does not prove that the flag
    // guards the import.
    for (const importer of BROWSER_ONLY_IMPORTERS) {
      expect(fs.readFileSync(path.join(source, importer), 'utf8')).toMatch(/\b(IS_WEB|SHOULD_BE_USE_WEB)\b/);
    }
  });
});
