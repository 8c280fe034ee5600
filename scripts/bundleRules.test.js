const fs = require('fs');
const path = require('path');

const {
  DEVELOPMENT_ONLY,
  EVERY_PLATFORM,
  LEFT_OUT,
  NARROWED,
  PHONES,
  contextFor,
  leftOutFile,
  withBundleRules,
} = require('../config/bundleRules');

const ROOT = path.join(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');
const inModules = (relative) => path.join(MODULES, relative);
const file = (relative) => ({ type: 'sourceFile', filePath: inModules(relative) });

/** A config whose own resolver answers from a table, with the rules in front of it. */
function resolverWith(answers) {
  // A name missing from the table resolves to expo/index.js, so an `empty` result for such a name
  // can only come from the rules.
  const config = withBundleRules({
    resolver: { resolveRequest: (_context, moduleName) => answers[moduleName] ?? file('expo/index.js') },
  });
  return (moduleName, { platform = 'android', dev = false } = {}) =>
    config.resolver.resolveRequest({ dev, originModulePath: path.join(ROOT, 'index.ts') }, moduleName, platform);
}

/** One left-out file of each group, as the bundler would find it. */
const examples = LEFT_OUT.map((group) => {
  // A first path of '' means the whole library is left out, so a file deep inside it is taken. A
  // path ending in '/' is a folder and gets index.js; any other path is already a file. Build
  // 'dist/' with path 'a/' gives 'dist/a/index.js'.
  const inside =
    group.paths[0] === ''
      ? 'build/npm/esm/index.js'
      : group.paths[0] + (group.paths[0].endsWith('/') ? 'index.js' : '');
  return { group, relative: `${group.library}/${group.builds[0]}${inside}` };
});

describe('bundle rules', () => {
  test.each(DEVELOPMENT_ONLY)('%s is left out of release bundles and kept in development ones', (moduleName) => {
    const resolve = resolverWith({});
    expect(resolve(moduleName)).toEqual({ type: 'empty' });
    expect(resolve(moduleName, { platform: 'web' })).toEqual({ type: 'empty' });
    // The same name in a development build falls through to the table's default answer, which
    // shows the rule stepped aside.
    expect(resolve(moduleName, { dev: true })).toEqual(file('expo/index.js'));
  });

  test.each(examples.map(({ group, relative }) => [group.name, relative, group]))(
    '%s (%s) is left out on its platforms, in development builds too, and kept elsewhere',
    (_name, relative, group) => {
      // The specifier '../x' says nothing about the library, so the rule has to decide from the
      // file the inner resolver found.
      const resolve = resolverWith({ '../x': file(relative) });
      for (const platform of ['android', 'ios', 'web']) {
        const expected = group.platforms.includes(platform) ? { type: 'empty' } : file(relative);
        expect(resolve('../x', { platform })).toEqual(expected);
        expect(resolve('../x', { platform, dev: true })).toEqual(expected);
      }
    },
  );

  test('the reporter root wrapper of the feedback widget becomes a stand-in that draws its children', () => {
    const resolve = resolverWith({ './p': file('@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js') });
    const standIn = resolve('./p');
    expect(standIn.type).toBe('sourceFile');
    expect(fs.existsSync(standIn.filePath)).toBe(true);
    expect(fs.readFileSync(standIn.filePath, 'utf8')).toMatch(
      /export function FeedbackWidgetProvider\(\{ children \}\)/,
    );
  });

  test('everything else resolves as before, and modules are evaluated when first read', async () => {
    const elsewhere = file('react-native-reanimated/src/layoutReanimation/animationBuilder/Keyframe.ts');
    const resolve = resolverWith({ '../kf': elsewhere, 'expo-router': { type: 'empty' } });
    expect(resolve('../kf')).toEqual(elsewhere);
    // The config's own resolver may itself answer `empty`, which has no filePath; the rules must
    // pass that through untouched.
    expect(resolve('expo-router')).toEqual({ type: 'empty' });
    const config = withBundleRules({
      resolver: {},
      transformer: { getTransformOptions: async () => ({ transform: { experimentalImportSupport: true } }) },
    });
    // The options from the config's own function survive, and `inlineRequires` is added beside
    // them.
    expect((await config.transformer.getTransformOptions()).transform).toEqual({
      experimentalImportSupport: true,
      inlineRequires: true,
    });
  });

  // Loading on first read turns some of the reporter's ES imports into plain requires; they must still take the
  // ES build, or the CommonJS copy of the reporter's core is bundled beside it.
  test.each([
    ['@sentry/core', '@sentry/browser/build/npm/esm/prod/helpers.js', true],
    ['@sentry/core', '@sentry/react-native/dist/js/utils/worldwide.js', true],
    ['@sentry/core', '@sentry-internal/browser-utils/build/esm/types.js', true],
    ['@sentry/core', '@sentry/browser/build/npm/cjs/prod/helpers.js', false],
    ['zod', '@sentry/react-native/dist/js/utils/worldwide.js', false],
  ])('%s required from %s is asked for as an ES import: %s', (moduleName, origin, asEs) => {
    const context = { isESMImport: false, originModulePath: inModules(origin) };
    // The flag starts as false, so true can only come from `contextFor`. Both the module and its
    // origin count: zod stays false from an origin that gives true for the core, and the core
    // stays false from a cjs file.
    expect(contextFor(context, moduleName).isESMImport).toBe(asEs);
  });
});

// ——— What the libraries and the app import: a group can be left out only while nothing uses it. ———

const CODE = /\.(?:[cm]?js|jsx|tsx?)$/;

/**
 * Lists code files at any depth below a folder, leaving out `.d.ts` files, nested packages and
 * whatever `skip` accepts. A folder that doesn't exist gives an empty list, so a test relying on
 * the result has to check separately that something was found.
 */
function codeFiles(dir, { skip = () => false } = {}) {
  if (!fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const filePath = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !CODE.test(entry.name) || entry.name.endsWith('.d.ts')) continue;
    // The search starts at the end of `dir`, because package folders themselves lie under
    // node_modules. For a/node_modules/b inside the scanned package a, the match begins after
    // `dir` and the file is dropped.
    if (filePath.includes(`${path.sep}node_modules${path.sep}`, dir.length) || skip(filePath)) continue;
    found.push(filePath);
  }
  return found;
}

/** Every import, re-export and require of a module, with the names it takes. */
function importsOf(code) {
  const found = [];
  // The clause may span several lines but can't run past a semicolon or a quote into the next
  // statement. `import type` and `export type` are passed over. `import { a } from 'b'` gives kind
  // `import`, what `{ a }` and specifier `b`; a plain `export *` gives what `*`.
  const clause = /^\s*(import|export)\s+(?!type\b)([^;'"]*?)\s*from\s*['"]([^'"]+)['"]/gms;
  for (const [, kind, what, specifier] of code.matchAll(clause)) found.push({ kind, what, specifier });
  // A bare import takes no names, so `what` is an empty string; the narrowed suite finds
  // side-effect imports by that value.
  for (const [, specifier] of code.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) {
    found.push({ kind: 'import', what: '', specifier });
  }
  // A dynamic import is bundled too, and reads whatever it likes of the module: counted as a require.
  for (const [, specifier] of code.matchAll(/\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push({ kind: 'require', what: '*', specifier });
  }
  return found;
}

/** The names a clause like `{ a, b as c }` brings in (`imported`) and gives out (`local`). */
function namesIn(what) {
  const braces = what.match(/\{([^}]*)\}/);
  // Default and namespace imports have no braces and yield no names here, so callers that care
  // about them must look at the clause itself.
  if (!braces) return [];
  return braces[1]
    .split(',')
    .map((part) => part.replace(/^\s*type\s+/, '').trim())
    .filter(Boolean)
    .map((part) => {
      // `a as b` gives imported `a` and local `b`; a plain `a` gives the same name for both.
      const [imported, local = imported] = part.split(/\s+as\s+/).map((name) => name.trim());
      return { imported, local };
    });
}

function resolveRelative(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  // The path as written comes first. A folder exists but is not a file, so './a' naming a folder
  // goes on to a/index.js and the other indexes.
  for (const ending of ['', '.js', '.ts', '.tsx', '/index.js', '/index.ts', '/index.tsx']) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  // With no file found the bare path is returned instead of null, so callers can still compare it
  // or test whether it exists.
  return base;
}

/** Whether a specifier in `from` reaches a module of `group` that is left out. */
function reachesLeftOut(group, from, specifier) {
  // The group's first platform speaks for all of them in this scan.
  const platform = group.platforms[0];
  if (specifier.startsWith('.')) return leftOutFile(resolveRelative(from, specifier), platform)?.group === group;
  // The bare library name reaches a left-out module only when the group drops the whole library.
  if (specifier === group.library) return group.paths.includes('');
  // The slash keeps a package whose name merely begins with the library's name from matching.
  if (!specifier.startsWith(group.library + '/')) return false;
  // The made-up importer `x` sits directly in node_modules, so './' plus the specifier resolves to
  // the package's file there.
  return leftOutFile(resolveRelative(path.join(MODULES, 'x'), './' + specifier), platform)?.group === group;
}

/** Whether a CommonJS module only re-exports what it requires from `specifier` (`exports.a = lib.a`). */
function handsOn(code, specifier) {
  // Escaping makes the dots and other special characters of the specifier match literally inside
  // the pattern below.
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const binding = code.match(new RegExp(`^const ([\\w$]+) = require\\(['"]${quoted}['"]\\);$`, 'm'))?.[1];
  // A require that isn't bound to a plain `const`, such as a destructured one, can't be followed
  // and counts as a real use.
  if (!binding) return false;
  const reads = code
    .split('\n')
    // The source-map comment at the end (`//# sourceMappingURL=index.js.map`) reads nothing.
    .filter((line) => !line.includes('require(') && !line.trimStart().startsWith('//'))
    .filter((line) => new RegExp(`(?<![\\w$])${binding}[.[]`).test(line));
  const handOn = new RegExp(`^exports\\.[\\w$]+ = ${binding.replace('$', '\\$')}\\.[\\w$]+;$`);
  // With a binding `lib`, `exports.a = lib.a;` passes and `lib.a()` fails. A binding that is never
  // read passes too, since `every` holds for an empty list.
  return reads.every((line) => handOn.test(line.trim()));
}

/** The name a CommonJS module gives what it requires (`const core = require('x')`), or null. */
function requireBinding(code, specifier) {
  // Looser than the pattern in `handsOn`: it also accepts `let`, `var` and free spacing, because
  // here only the name is wanted.
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return (
    code.match(new RegExp(`(?:const|let|var)\\s+([\\w$]+)\\s*=\\s*require\\(\\s*['"]${quoted}['"]\\s*\\)`))?.[1] ?? null
  );
}

/** Packages that depend on `library`, by their package.json. */
function dependentsOf(library) {
  const names = [];
  for (const entry of fs.readdirSync(MODULES)) {
    const scoped = entry.startsWith('@') ? fs.readdirSync(inModules(entry)).map((name) => `${entry}/${name}`) : [entry];
    for (const name of scoped) {
      const manifest = inModules(`${name}/package.json`);
      // Entries of node_modules without a manifest are not packages.
      if (!fs.existsSync(manifest)) continue;
      const { dependencies = {}, peerDependencies = {} } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
      if (library in dependencies || library in peerDependencies) names.push(name);
    }
  }
  return names;
}

/** Browser-only files never reach a phone bundle: `.web` twins and what sits in a `web` folder. */
const browserOnly = (filePath) => /\.web\.[jt]sx?$/.test(filePath) || filePath.split(path.sep).includes('web');

/** The app's own code that a bundle can hold. */
const appFiles = () =>
  ['api', 'catalogue', 'changelog', 'components', 'config', 'engine', 'i18n', 'offline', 'platform', 'routes', 'stores']
    .flatMap((dir) => codeFiles(path.join(ROOT, dir), { skip: (f) => /\.test\.[jt]sx?$/.test(f) }))
    .concat(path.join(ROOT, 'index.ts'));

/** The names the left-out modules of a group export, and the names the importers give them. */
function leftOutNames(group) {
  const names = new Set();
  const seen = new Set();
  const collect = (filePath) => {
    // `seen` stops modules that re-export each other from recursing forever, and a specifier that
    // resolved to nothing is passed over.
    if (seen.has(filePath) || !fs.existsSync(filePath)) return;
    seen.add(filePath);
    const code = fs.readFileSync(filePath, 'utf8');
    for (const [, name] of code.matchAll(
      /^\s*export\s+(?:declare\s+)?(?:abstract\s+)?(?:const|let|var|function\*?|class)\s+([A-Za-z_$][\w$]*)/gm,
    )) {
      names.add(name);
    }
    for (const { kind, what, specifier } of importsOf(code)) {
      if (kind !== 'export') continue;
      // The local name is the public one: `export { a as b } from './c'` adds `b`, which is what a
      // user would import.
      for (const { local } of namesIn(what)) names.add(local);
      // A plain `export *` lists no names, so the module behind it is read as well, if it is a
      // relative one.
      if (/^\*\s*$/.test(what) && specifier.startsWith('.')) collect(resolveRelative(filePath, specifier));
    }
    // Lists without a `from` are invisible to `importsOf` and are read here.
    for (const [, list] of code.matchAll(/^\s*export\s*\{([^}]*)\}\s*;?\s*$/gm)) {
      for (const { local } of namesIn(`{${list}}`)) names.add(local);
    }
  };
  for (const build of group.builds) {
    for (const p of group.paths) {
      const at = inModules(`${group.library}/${build}${p}`);
      // An empty path or one ending in '/' stands for a whole folder; any other is a single file.
      const files = p === '' || p.endsWith('/') ? codeFiles(at) : [at];
      files.forEach(collect);
    }
  }
  // Importers can rename what they re-export, so the names they give out are added to those the
  // modules declare.
  for (const importer of group.importers) {
    const filePath = inModules(importer);
    for (const { kind, what, specifier } of importsOf(fs.readFileSync(filePath, 'utf8'))) {
      if (kind === 'export' && reachesLeftOut(group, filePath, specifier)) {
        for (const { local } of namesIn(what)) names.add(local);
      }
    }
  }
  // Many modules can have a default export, so keeping this name would count `{ default as x }`
  // from an unrelated module as a use.
  names.delete('default');
  return names;
}

describe.each(LEFT_OUT.map((group) => [group.name, group.library, group]))(
  'left out: %s (%s)',
  (_name, library, group) => {
    const onPhonesOnly = group.platforms.every((platform) => PHONES.includes(platform));
    // Browser-only files are passed over just when the group is dropped on phones alone; once web
    // is among its platforms they matter. Left-out files are passed over too, as they may import
    // one another freely.
    const skip = (filePath) =>
      (onPhonesOnly && browserOnly(filePath)) || leftOutFile(filePath, group.platforms[0]) !== null;
    const scanned = [library, ...dependentsOf(library)].flatMap((name) => codeFiles(inModules(name), { skip }));

    test('only the known modules import it', () => {
      const importers = new Set();
      for (const filePath of scanned) {
        const code = fs.readFileSync(filePath, 'utf8');
        if (importsOf(code).some(({ specifier }) => reachesLeftOut(group, filePath, specifier))) {
          importers.add(path.relative(MODULES, filePath).split(path.sep).join('/'));
        }
      }
      // Sorting both sides compares them as sets, so a listed importer that no longer imports the
      // group fails just like a new one that isn't listed.
      expect([...importers].sort()).toEqual([...group.importers].sort());
    });

    test('each importer only hands it on, reads it behind a browser check, or gets a stand-in', () => {
      for (const importer of group.importers) {
        const filePath = inModules(importer);
        const code = fs.readFileSync(filePath, 'utf8');
        // For a group with a guard, finding the guard's text in the importer is the whole check.
        if (group.guard) {
          expect(code).toMatch(group.guard);
          continue;
        }
        const used = importsOf(code).filter(
          ({ kind, specifier }) => kind !== 'export' && reachesLeftOut(group, filePath, specifier),
        );
        const standIns = Object.keys(group.standIns ?? {});
        for (const { specifier } of used.filter(
          ({ kind, specifier }) => kind !== 'require' || !handsOn(code, specifier),
        )) {
          expect(standIns.map((inside) => inModules(`${library}/${group.builds[0]}${inside}`))).toContain(
            resolveRelative(filePath, specifier),
          );
        }
      }
    });

    // Returning here means the next test is not registered for groups whose exports are not merely
    // re-exported.
    if (!group.reexportOnly) return;

    // What the importers hand on is public: nothing in the libraries around it, nor in the app, may start using it.
    test('nothing in the libraries or the app uses what it exports', () => {
      const names = leftOutNames(group);
      // With no names collected, the search below would find no users and pass without checking
      // anything.
      expect(names.size).toBeGreaterThan(0);
      // The Sentry packages pass names on to each other, so an import from any of them counts; for
      // other libraries only the library and its subpaths do.
      const family = library.startsWith('@sentry') ? /^@sentry(?:-internal)?\// : new RegExp(`^${library}(?:/|$)`);
      const users = [];
      const everyone = [...new Set([...scanned, ...appFiles()])];
      for (const filePath of everyone) {
        if (group.importers.some((importer) => inModules(importer) === filePath)) continue;
        const code = fs.readFileSync(filePath, 'utf8');
        for (const { kind, what, specifier } of importsOf(code)) {
          if (!family.test(specifier) || kind === 'export') continue;
          const taken = namesIn(what).filter(({ imported }) => names.has(imported));
          // Names can also be read through a namespace, from `* as ns` or from a require's
          // binding. With binding `core`, `core.a()` counts as reading `a`, while `_core.a`
          // doesn't match.
          const namespace =
            what.match(/\*\s+as\s+([\w$]+)/)?.[1] ?? (kind === 'require' ? requireBinding(code, specifier) : null);
          // A CommonJS build handing a name on (`exports.a = core.a;`) uses nothing: its ES twin re-exports it.
          const readThrough = namespace
            ? code
                .split('\n')
                .filter((line) => !/^exports\.[\w$]+ = [\w$]+\.[\w$]+;$/.test(line.trim()))
                .flatMap((line) => [
                  ...line.matchAll(new RegExp(`(?<![\\w$])${namespace.replace('$', '\\$')}\\.([\\w$]+)`, 'g')),
                ])
                .filter(([, n]) => names.has(n))
            : [];
          if (taken.length || readThrough.length) users.push(`${path.relative(ROOT, filePath)}: ${specifier}`);
        }
      }
      expect(users).toEqual([]);
    });
  },
);

test('no screen of the app sets a layout animation', () => {
  // The search goes by prop name in the text, whatever component carries it, so `layout={...}` on
  // an unrelated component is reported too.
  const offenders = appFiles().filter((filePath) =>
    /\b(?:entering|exiting|layout)=\{/.test(fs.readFileSync(filePath, 'utf8')),
  );
  expect(offenders).toEqual([]);
});

// ——— Narrowed imports: the stand-in must offer everything the importers read, from the modules the index uses. ———

/** A file resolver as the bundler's for these packages: platform endings, folder indexes, package entry points. */
function resolveFile(context, moduleName, platform) {
  const from = path.dirname(context.originModulePath);
  const endings = [`.${platform}.tsx`, `.${platform}.ts`, '.tsx', '.ts', `.${platform}.js`, '.js'];
  // Order decides which file wins. For ios, base `a` is tried as `a`, then a.ios.tsx, a.ios.ts,
  // a.tsx and so on, and only then as a/index with the same endings.
  const candidates = (base) => ['', ...endings, ...endings.map((ending) => `/index${ending}`)].map((e) => base + e);
  let base;
  if (moduleName.startsWith('.')) base = path.resolve(from, moduleName);
  else {
    const [scope, name, ...rest] = moduleName.split('/');
    let manifest;
    try {
      // Searching from the importer's folder finds a copy nested beside it before the top-level
      // one.
      manifest = require.resolve(`${scope}/${name}/package.json`, { paths: [from] });
    } catch {
      return null;
    }
    // The rest 'a/b' looks up './a/b' in the exports map, and no rest looks up '.'. Only the
    // `default` condition is read; without one, the path inside the package folder is used as it
    // stands.
    const entry = JSON.parse(fs.readFileSync(manifest, 'utf8')).exports?.[['.', ...rest].join('/')]?.default;
    base = path.join(path.dirname(manifest), entry ?? rest.join('/'));
  }
  const found = candidates(base).find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
  return found ? { type: 'sourceFile', filePath: found } : null;
}

/** Whether a module exports `name`, itself or through what it re-exports. */
function exportsName(filePath, name, seen = new Set()) {
  // Modules already visited answer false, which ends cycles of `export *`.
  if (seen.has(filePath)) return false;
  seen.add(filePath);
  const code = fs.readFileSync(filePath, 'utf8');
  const declared = new RegExp(`^\\s*export\\s+(?:declare\\s+)?(?:const|let|var|function\\*?|class)\\s+${name}\\b`, 'm');
  // Covers lists with and without a `from`; `a as b` offers only `b`.
  const listed = [...code.matchAll(/^\s*export\s*\{([^}]*)\}/gm)].some(([, list]) =>
    namesIn(`{${list}}`).some((n) => n.local === name),
  );
  if (declared.test(code) || listed) return true;
  return importsOf(code).some(
    ({ kind, what, specifier }) =>
      kind === 'export' &&
      specifier.startsWith('.') &&
      what.trim() === '*' &&
      exportsName(resolveRelative(filePath, specifier), name, seen),
  );
}

describe.each(NARROWED.map((rule) => [rule.name, rule]))('narrowed: %s', (_name, rule) => {
  const config = withBundleRules({ resolver: { resolveRequest: resolveFile } });
  const resolve = (origin, moduleName, platform) =>
    config.resolver.resolveRequest({ dev: false, originModulePath: origin }, moduleName, platform);
  const standIn = path.join(ROOT, 'config', rule.standIn);
  const importerDir = inModules(rule.importers);
  const importers = codeFiles(importerDir).filter((filePath) =>
    importsOf(fs.readFileSync(filePath, 'utf8')).some(({ specifier }) => specifier === rule.moduleName),
  );
  const index = resolveFile({ originModulePath: inModules(rule.via) }, rule.moduleName, rule.platforms[0]).filePath;

  test('its importers get the stand-in on its platforms, everyone else and other platforms the library', () => {
    expect(importers.length).toBeGreaterThan(0);
    // A file naming the library any other way (`import(...)`, a require the scan does not read) would read names
    // that nothing below checks: every file that names it must be one of the importers read name by name.
    const quoted = rule.moduleName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const naming = codeFiles(importerDir).filter((filePath) =>
      new RegExp(`['"\`]${quoted}['"\`]`).test(fs.readFileSync(filePath, 'utf8')),
    );
    expect(naming.sort()).toEqual([...importers].sort());
    for (const platform of EVERY_PLATFORM) {
      const expected = rule.platforms.includes(platform)
        ? standIn
        : resolveFile({ originModulePath: importers[0] }, rule.moduleName, platform).filePath;
      expect(resolve(importers[0], rule.moduleName, platform).filePath).toBe(expected);
    }
    expect(resolve(path.join(ROOT, 'index.ts'), rule.moduleName, rule.platforms[0])?.filePath).not.toBe(standIn);
  });

  test('the stand-in offers every name the importers read, each from the module the index re-exports it from', () => {
    const code = fs.readFileSync(standIn, 'utf8');
    const offered = new Map();
    for (const { kind, what, specifier } of importsOf(code)) {
      expect(specifier.startsWith(`${rule.moduleName}/`)).toBe(true);
      const resolved = resolve(standIn, specifier, rule.platforms[0]);
      expect(resolved?.type).toBe('sourceFile');
      // The part must lie in the index's folder or below it. Beside src/index.ts, src/a/b.ts gives
      // `a`, while lib/b.ts gives '../lib' and fails, as it belongs to another build of the
      // library.
      expect(path.dirname(path.relative(path.dirname(index), resolved.filePath))).not.toMatch(/^\.\./);
      if (kind === 'export')
        for (const { local } of namesIn(what)) offered.set(local, specifier.slice(rule.moduleName.length + 1));
    }
    // The index takes each offered name from the same module, and the stand-in repeats the index's bare imports.
    const indexImports = importsOf(fs.readFileSync(index, 'utf8'));
    for (const [name, part] of offered) {
      const from = indexImports.filter(({ kind, specifier }) => kind === 'export' && specifier === `./${part}`);
      const partFile = resolve(standIn, `${rule.moduleName}/${part}`, rule.platforms[0]).filePath;
      const taken = from.some(({ what }) =>
        what.trim() === '*' ? exportsName(partFile, name) : namesIn(what).some((n) => n.local === name),
      );
      // Comparing a pair puts the name into the failure message.
      expect([name, taken]).toEqual([name, true]);
    }
    for (const { specifier } of indexImports.filter(({ kind, what }) => kind === 'import' && what === '')) {
      expect(importsOf(code).map((i) => i.specifier)).toContain(`${rule.moduleName}/${specifier.replace(/^\.\//, '')}`);
    }
    // Every name the importers read is offered, and they read the library only name by name.
    for (const filePath of importers) {
      const importer = fs.readFileSync(filePath, 'utf8');
      const quoted = rule.moduleName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const binding = importer.match(new RegExp(`const ([\\w$]+) = require\\(["']${quoted}["']\\)`))?.[1];
      // Without a `const` binding there is nothing to follow, so undefined fails here, with the
      // file's path shown.
      expect([filePath, binding]).toEqual([filePath, expect.any(String)]);
      const uses = [
        ...importer.matchAll(new RegExp(`(?<![\\w$])${binding.replace('$', '\\$')}(?![\\w$])(\\.([\\w$]+))?`, 'g')),
      ];
      // The first match is the declaration itself. In the others a bare use of the binding has no
      // `name`, so passing the whole library along fails as surely as reading a name that isn't
      // offered.
      for (const [use, , name] of uses.slice(1)) {
        expect([path.relative(MODULES, filePath), use, offered.has(name)]).toEqual([
          path.relative(MODULES, filePath),
          use,
          true,
        ]);
      }
    }
  });
});
