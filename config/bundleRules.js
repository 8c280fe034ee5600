/**
 * What the bundler is told beyond its defaults, for the app and for the
 * start-up benchmark's floor build alike (both metro configs call
 * `withBundleRules`), so that the floor is built exactly as the app is.
 *
 * Left-out modules: a library may require a module only in a branch that a
 * phone, or a release build, never takes, or export a feature nothing here
 * uses; the bundler follows the import all the same. Such a module resolves
 * here to an empty one (or to a small stand-in, where the library reads it at
 * load): nothing the app does changes. scripts/bundleRules.test.js reads the
 * libraries' source and fails when an upgrade starts importing a left-out
 * module from anywhere else, or when anything starts using what it exports.
 *
 * Narrowed imports: where a library takes a few components through another
 * library's index, it gets a stand-in that re-exports just those; the test
 * fails when an upgrade starts reading a component the stand-in does not offer.
 */
const path = require('path');

const { withSentryResolver } = require('@sentry/react-native/metro');

const PHONES = ['android', 'ios'];
const EVERY_PLATFORM = ['android', 'ios', 'web'];

/** Required only behind a `__DEV__` check: left out of release bundles. */
const DEVELOPMENT_ONLY = [
  // The SQLite driver's client for the developer tools.
  'expo/devtools',
  // The animation library's check that the worklets library has a matching version, and the version parser it uses.
  'react-native-reanimated/scripts/validate-worklets-version',
];

/** The browser error-reporting library's four builds, and its entry in each, which re-exports all it offers. */
const BROWSER_BUILDS = ['build/npm/esm/prod/', 'build/npm/esm/dev/', 'build/npm/cjs/prod/', 'build/npm/cjs/dev/'];
const BROWSER_ENTRIES = BROWSER_BUILDS.map((build) => `@sentry/browser/${build}index.js`);

/**
 * Each group: the library (package name), the folders its built code lives in
 * (`builds`, relative to the package), the modules left out (`paths`, relative
 * to a build folder; a trailing slash is a whole folder), the platforms whose
 * bundles leave them out, and the modules known to import them
 * (`importers`, relative to node_modules). An importer either only re-exports
 * what it imports (`reexportOnly`), reads it only behind a browser check
 * (`guard`), or gets a stand-in (`standIns`, by left-out path).
 */
const LEFT_OUT = [
  {
    // Layout animations made of DOM styles, the web style builders and the JavaScript stand-in for the native
    // module. Left out of phone development builds too, so that an upgrade that used one on a phone would show in
    // the first development build.
    name: "the animation library's browser implementation",
    library: 'react-native-reanimated',
    builds: ['src/'],
    paths: ['layoutReanimation/web/', 'common/web/', 'ReanimatedModule/js-reanimated/'],
    platforms: PHONES,
    importers: [
      'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
      'react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.ts',
      'react-native-reanimated/src/updateProps/updateProps.ts',
    ],
    guard: /\b(IS_WEB|SHOULD_BE_USE_WEB)\b/,
  },
  {
    // Entering, exiting and layout presets, layout transitions and screen transitions: no screen of the app sets
    // `entering`, `exiting` or `layout`, and no screen is moved by the animation library.
    name: "the animation library's layout-animation presets, transitions and screen transitions",
    library: 'react-native-reanimated',
    builds: ['src/'],
    paths: ['layoutReanimation/defaultAnimations/', 'layoutReanimation/defaultTransitions/', 'screenTransition/'],
    platforms: PHONES,
    importers: ['react-native-reanimated/src/index.ts', 'react-native-reanimated/src/layoutReanimation/index.ts'],
    reexportOnly: true,
  },
  {
    // The animation library's helpers for tests run under a test runner (a bundle is never one) and its on-screen
    // frame-rate meter for developers.
    name: "the animation library's test helpers and frame-rate meter",
    library: 'react-native-reanimated',
    builds: ['src/'],
    paths: ['jestUtils/', 'component/PerformanceMonitor.tsx'],
    platforms: EVERY_PLATFORM,
    importers: ['react-native-reanimated/src/index.ts'],
    reexportOnly: true,
  },
  {
    // Tracing of AI model clients and agents, and of a hosted database's client: a phone calls none of them.
    name: "the error reporter's AI and database integrations",
    library: '@sentry/core',
    builds: ['build/esm/', 'build/cjs/'],
    paths: [
      'tracing/ai/',
      'tracing/anthropic-ai/',
      'tracing/google-genai/',
      'tracing/langchain/',
      'tracing/langgraph/',
      'tracing/openai/',
      'tracing/vercel-ai/',
      'integrations/mcp-server/',
      'integrations/supabase.js',
    ],
    platforms: EVERY_PLATFORM,
    importers: ['@sentry/core/build/esm/index.js', '@sentry/core/build/cjs/index.js'],
    reexportOnly: true,
  },
  {
    // The core library's server side (its server client, request data, remote procedure middleware, serverless
    // flushing, the terminal logger's reporter), its offline and multiplexed transports, and integrations no build
    // here starts (console capture, extra error data, validation errors, third-party frame filters, module metadata).
    name: "the error reporter's server side and unused integrations",
    library: '@sentry/core',
    builds: ['build/esm/', 'build/cjs/'],
    paths: [
      'server-runtime-client.js',
      'trpc.js',
      'integrations/requestdata.js',
      'integrations/consola.js',
      'utils/flushIfServerless.js',
      'transports/offline.js',
      'transports/multiplexed.js',
      'integrations/captureconsole.js',
      'integrations/extraerrordata.js',
      'integrations/zoderrors.js',
      'integrations/third-party-errors-filter.js',
      'integrations/moduleMetadata.js',
    ],
    platforms: EVERY_PLATFORM,
    importers: ['@sentry/core/build/esm/index.js', '@sentry/core/build/cjs/index.js'],
    reexportOnly: true,
  },
  {
    // The phone library's wrapper of the database integration above.
    name: "the error reporter's database integration, as the phone library hands it on",
    library: '@sentry/react-native',
    builds: ['dist/js/'],
    paths: ['integrations/supabase.js'],
    platforms: EVERY_PLATFORM,
    importers: ['@sentry/react-native/dist/js/integrations/exports.js'],
    reexportOnly: true,
  },
  {
    // The reporter's two feedback widgets (the phone's and the browser's): the app asks walkers for no feedback
    // through the reporter. The phone's widget is also a wrapper the reporter puts around a root it wraps, which
    // becomes one that draws its children and nothing else.
    name: "the error reporter's feedback widgets",
    library: '@sentry/react-native',
    builds: ['dist/js/'],
    paths: ['feedback/'],
    platforms: EVERY_PLATFORM,
    importers: [
      '@sentry/react-native/dist/js/index.js',
      '@sentry/react-native/dist/js/integrations/exports.js',
      '@sentry/react-native/dist/js/sdk.js',
    ],
    reexportOnly: true,
    standIns: { 'feedback/FeedbackWidgetProvider.js': 'bundleStandIns/FeedbackWidgetProvider.js' },
  },
  {
    // Tracing for browser router libraries: the app's screens are moved by its own router, which the reporter
    // follows through its navigation integration.
    name: "the error reporter's integrations for browser router libraries",
    library: '@sentry/react',
    builds: ['build/esm/', 'build/cjs/'],
    paths: [
      'reactrouter.js',
      'reactrouterv3.js',
      'reactrouterv6.js',
      'reactrouterv7.js',
      'tanstackrouter.js',
      'reactrouter-compat-utils/',
    ],
    platforms: EVERY_PLATFORM,
    importers: ['@sentry/react/build/esm/index.js', '@sentry/react/build/cjs/index.js'],
    reexportOnly: true,
  },
  {
    // What the browser library offers that neither build starts: its profilers, its offline transport, feature-flag
    // services, web workers, report-only observers, source lines fetched for stack frames, its GraphQL client
    // integration and its page-load tracing (the phone library traces screens with its own integration).
    name: "the error reporter's unused browser integrations",
    library: '@sentry/browser',
    builds: BROWSER_BUILDS,
    paths: [
      'profiling/',
      'transports/offline.js',
      'integrations/featureFlags/',
      'integrations/webWorker.js',
      'integrations/reportingobserver.js',
      'integrations/contextlines.js',
      'integrations/graphqlClient.js',
      'tracing/browserTracingIntegration.js',
    ],
    platforms: EVERY_PLATFORM,
    importers: BROWSER_ENTRIES,
    reexportOnly: true,
  },
  {
    // The page metrics that only the page-load tracing above reads: web vitals, long tasks, element timing.
    name: "the error reporter's page metrics",
    library: '@sentry-internal/browser-utils',
    builds: ['build/esm/', 'build/cjs/'],
    paths: [
      'metrics/browserMetrics.js',
      'metrics/elementTiming.js',
      'metrics/inp.js',
      'metrics/cls.js',
      'metrics/lcp.js',
    ],
    platforms: EVERY_PLATFORM,
    importers: [
      '@sentry-internal/browser-utils/build/esm/index.js',
      '@sentry-internal/browser-utils/build/cjs/index.js',
    ],
    reexportOnly: true,
  },
  {
    // The phone library's wrapper of the GraphQL client integration above.
    name: "the error reporter's GraphQL client integration, as the phone library hands it on",
    library: '@sentry/react-native',
    builds: ['dist/js/'],
    paths: ['integrations/graphql.js'],
    platforms: EVERY_PLATFORM,
    importers: ['@sentry/react-native/dist/js/integrations/exports.js'],
    reexportOnly: true,
  },
  {
    name: "the error reporter's browser feedback widget",
    library: '@sentry/browser',
    builds: BROWSER_BUILDS,
    paths: ['feedbackSync.js', 'feedbackAsync.js'],
    platforms: EVERY_PLATFORM,
    importers: BROWSER_ENTRIES,
    reexportOnly: true,
  },
  {
    name: "the error reporter's browser feedback widget",
    library: '@sentry-internal/feedback',
    builds: [''],
    paths: [''],
    platforms: EVERY_PLATFORM,
    // Besides the two modules left out above, the browser library's entry re-exports two of its functions.
    importers: BROWSER_ENTRIES,
    reexportOnly: true,
  },
];

/**
 * Narrowed imports: a library reaches another through its index, which brings
 * every component that library has, and draws with a few of them. Where one of
 * the `importers` (a folder, relative to node_modules) asks for `moduleName`
 * on one of the `platforms`, it gets a stand-in that re-exports those few; the
 * stand-in asks for `moduleName/<module>`, which resolves to that module of the
 * library the importer would have reached (`via`: a file of the importing
 * package to resolve from).
 */
const NARROWED = [
  {
    name: "the router's Android toolbar components",
    moduleName: '@expo/ui/jetpack-compose',
    importers: 'expo-router/build/',
    via: 'expo-router/build/index.js',
    platforms: ['android'],
    standIn: 'bundleStandIns/routerJetpackCompose.js',
  },
];

const slashes = (file) => file.split('\\').join('/');

/** The group and the path inside the build folder of a left-out file, or null. */
function leftOutFile(filePath, platform) {
  const file = slashes(filePath);
  for (const group of LEFT_OUT) {
    if (!group.platforms.includes(platform)) continue;
    for (const build of group.builds) {
      const marker = `/node_modules/${group.library}/${build}`;
      const at = file.lastIndexOf(marker);
      if (at < 0) continue;
      const inside = file.slice(at + marker.length);
      const hit = group.paths.find((p) => (p === '' || p.endsWith('/') ? inside.startsWith(p) : inside === p));
      if (hit !== undefined) return { group, inside };
    }
  }
  return null;
}

/** The narrowed import a request is, from its importer or from the rule's own stand-in, or null. */
function narrowedRequest(originModulePath, moduleName, platform) {
  const origin = slashes(originModulePath ?? '');
  for (const rule of NARROWED) {
    if (!rule.platforms.includes(platform)) continue;
    if (moduleName === rule.moduleName && origin.includes(`/node_modules/${rule.importers}`)) {
      return { rule, standIn: true };
    }
    const fromStandIn = slashes(path.join(__dirname, rule.standIn)) === origin;
    if (fromStandIn && moduleName.startsWith(`${rule.moduleName}/`)) {
      return { rule, part: `./${moduleName.slice(rule.moduleName.length + 1)}` };
    }
  }
  return null;
}

/** Resolves a narrowed request: the stand-in, or a module beside the library's index as the importer finds it. */
function resolveNarrowed(narrowed, context, platform, resolve) {
  if (narrowed.standIn) return { type: 'sourceFile', filePath: path.join(__dirname, narrowed.rule.standIn) };
  const via = require.resolve(narrowed.rule.via, { paths: [context.originModulePath ?? __dirname, __dirname] });
  const index = resolve({ ...context, originModulePath: via }, narrowed.rule.moduleName, platform);
  if (index?.type !== 'sourceFile') throw new Error(`${narrowed.rule.moduleName} does not resolve from ${via}`);
  return resolve({ ...context, originModulePath: index.filePath }, narrowed.part, platform);
}

/** What a resolution becomes on `platform`: empty, a stand-in, or itself. */
function ruledResolution({ dev, moduleName, platform, resolution }) {
  if (!dev && DEVELOPMENT_ONLY.includes(moduleName)) return { type: 'empty' };
  if (resolution?.type !== 'sourceFile') return resolution;
  const found = leftOutFile(resolution.filePath, platform);
  if (!found) return resolution;
  const standIn = found.group.standIns?.[found.inside];
  return standIn ? { type: 'sourceFile', filePath: path.join(__dirname, standIn) } : { type: 'empty' };
}

/**
 * The reporter's packages ship an ES module build and a CommonJS one, and the
 * bundler picks one by how the importing module asked. Where an ES module of
 * the reporter reads an import at its top level (`const WINDOW = GLOBAL_OBJ`),
 * loading modules when first read turns that import into a plain require, and
 * the CommonJS copy of the whole core library would be bundled beside the ES
 * one: its imports of the reporter's packages always take the ES build.
 */
const REPORTER_PACKAGE = /^@sentry(?:-internal)?\//;
const REPORTER_ES_MODULE = /\/node_modules\/@sentry(?:-internal)?\/[^/]+\/(?:build\/(?:npm\/)?esm|dist\/js)\//;

function contextFor(context, moduleName) {
  if (context.isESMImport || !REPORTER_PACKAGE.test(moduleName)) return context;
  return REPORTER_ES_MODULE.test(slashes(context.originModulePath ?? '')) ? { ...context, isESMImport: true } : context;
}

/** The config with the resolver rules in front of its resolver and the transform options set. */
function withBundleRules(configBefore) {
  // A build with a reporter address carries the reporter; the phone records its screen natively, so the
  // reporter's own rule leaves its browser screen recorder out of the phone bundles (the web build uses it).
  const config = withSentryResolver(configBefore, undefined);
  const resolveBefore = config.resolver.resolveRequest;
  const resolveRequest = (context, moduleName, platform) => {
    if (!context.dev && DEVELOPMENT_ONLY.includes(moduleName)) return { type: 'empty' };
    const resolve = resolveBefore ?? context.resolveRequest;
    const narrowed = narrowedRequest(context.originModulePath, moduleName, platform);
    if (narrowed) return resolveNarrowed(narrowed, context, platform, resolve);
    const asked = contextFor(context, moduleName);
    const resolution = resolve(asked, moduleName, platform);
    return ruledResolution({ dev: context.dev, moduleName, platform, resolution });
  };
  const getTransformOptionsBefore = config.transformer?.getTransformOptions;
  return {
    ...config,
    resolver: { ...config.resolver, resolveRequest },
    transformer: {
      ...config.transformer,
      // A module is evaluated when its export is first read, not when the module importing it is: a start
      // evaluates what the first screen reads, not everything the bundle holds.
      getTransformOptions: async (...args) => {
        const before = (await getTransformOptionsBefore?.(...args)) ?? {};
        return { ...before, transform: { ...before.transform, inlineRequires: true } };
      },
    },
  };
}

module.exports = {
  contextFor,
  DEVELOPMENT_ONLY,
  LEFT_OUT,
  NARROWED,
  PHONES,
  EVERY_PLATFORM,
  leftOutFile,
  ruledResolution,
  withBundleRules,
};
